/** What the parts of one worker share of its life. */
export interface ServiceState {
  /**
   * Set once the worker begins to stop: from then on the health and readiness answers say 503, so that
   * load balancers send it nothing more, and every answer closes its connection.
   */
  stopping: boolean;
}
