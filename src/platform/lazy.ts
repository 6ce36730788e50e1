/**
 * Loads a platform adapter on its first use and keeps it, so that code for one platform, or for a facility
 * the user never touches, is not part of the first screen's download.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    return loaded;
  };
}
