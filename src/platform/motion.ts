/**
 * Whether the user has asked the system for less motion: Android's "Remove animations", iOS's "Reduce
 * Motion", a desktop's own setting. Every web view reports it as the same media feature. Read at start-up.
 */
export function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
