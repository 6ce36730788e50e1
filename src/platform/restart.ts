/** Starts the app again from its first screen: the web view loads the page anew, on every platform alike. */
export function restartApp(): void {
  window.location.reload();
}
