export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on each change of the app's lifecycle state; returns a function that stops it. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Leaves the app (Android's back action on the bottom page). */
  exit(): Promise<void>;
}
