/** The diagnostic line of an error that no screen caught: the error with its stack, where it has one. */
export function errorLine(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') {
    // V8 and JavaScriptCore differ: V8's stack begins with the error's name and message, Safari's does not.
    const head = String(error);
    return error.stack.startsWith(head) ? error.stack : `${head}\n${error.stack}`;
  }
  return String(error);
}

/** What a development build shows of the error on its error page: the error's stack and the components'. */
export function errorDetails(error: unknown, componentStack: string | null | undefined): string {
  const components = componentStack?.trim();
  return components ? `${errorLine(error)}\n\nComponent stack:\n${components}` : errorLine(error);
}
