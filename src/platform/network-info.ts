/** The current connection type, readable synchronously; "none" means offline. */
export abstract class NetworkInfo {
  /** Last connection type the platform reported ("wifi", "cellular", "unknown", "none", ...). */
  abstract get type(): string;
}
