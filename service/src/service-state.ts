/** What the parts of one worker share of its life. */
export interface ServiceState {
  /**
   * Set once the worker begins to stop: the health and readiness answers say 503 from then on, so that
   * load balancers send it nothing more.
   */
  stopping: boolean;
  /** Set once its listener has closed: from then on every answer closes its connection. */
  closesConnections: boolean;
}
