/**
 * Loads a platform adapter on its first use and keeps it, so that code for one platform, or for a facility
 * the user never touches, is not part of the first screen's download. A load that failed (a chunk that could
 * not be fetched) is tried again on the next use.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
