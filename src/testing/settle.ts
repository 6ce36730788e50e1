/** Lets everything already queued on the event loop run: promise callbacks and timers due now. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
