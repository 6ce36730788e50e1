/** What came back for one request. */
export interface HttpResponse {
  status: number;
  /** response headers, names in lower case */
  headers: Readonly<Record<string, string>>;
  /** the whole body as received */
  body: Uint8Array;
}

export interface HttpClient {
  /**
   * Posts `body` to `url` with `headers` and reads the whole response. Rejects when no response arrives (no
   * network, failed name lookup, refused or broken connection, failed TLS handshake); any status resolves.
   */
  post(url: string, headers: Readonly<Record<string, string>>, body: Uint8Array): Promise<HttpResponse>;
}
