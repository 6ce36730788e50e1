/** What came back for one request. */
export interface HttpResponse {
  status: number;
  /** response headers, names in lower case */
  headers: Readonly<Record<string, string>>;
  /** the whole body as received */
  body: Uint8Array;
}

/** The bounds of one request. */
export interface HttpLimits {
  /** time from sending to the last byte of the answer */
  timeoutMillis: number;
  /** the largest body read */
  maxBodyBytes: number;
}

export interface HttpClient {
  /**
   * Posts `body` to `url` with `headers`, exactly as given, and reads the whole response, byte for byte. Any
   * status resolves. Rejects when no response arrives (no network, failed name lookup, refused or broken
   * connection, failed TLS handshake), when the response is a redirect, and when the whole answer has not
   * come within the time limit or is larger than the size limit.
   */
  post(url: string, headers: Readonly<Record<string, string>>, body: Uint8Array): Promise<HttpResponse>;
}

/** What came back for a GET of another host's page. */
export interface PageAnswer {
  status: number;
  /**
   * The body: its text, or, where the platform's HTTP layer parses a JSON answer itself (Capacitor's native
   * HTTP on the phones, for a JSON content type), the parsed value.
   */
  data: unknown;
}

/** Reads public pages of hosts that send no CORS headers for the app's origin (the store listings). */
export interface CrossOriginHttp {
  /**
   * GETs `url`, following redirects. Any status resolves; rejects when no answer arrives, when the whole
   * answer has not come within the time limit, and when it is larger than the size limit.
   */
  get(url: string, limits: HttpLimits): Promise<PageAnswer>;
}
