/** The kind of network connection the device reports. */
export type ConnectionKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** The current kind of connection. */
  currentKind(): Promise<ConnectionKind>;
}
