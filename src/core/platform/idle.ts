/**
 * Runs `task` once the start is over and the page has nothing else to do. The phone's bundle
 * holds every screen's code already: there is nothing to run it for.
 */
export function whenStartIsIdle(_task: () => void): () => void {
  return () => undefined;
}

/** Runs `task` now: the phone keeps its refreshes as they were; the wait for a paint is the browser's. */
export function afterPaint(task: () => void): () => void {
  task();
  return () => undefined;
}

/** The phone app draws every answer as a transition, as it always has: the gain was measured in the browser. */
export function drawsFirstAnswersAtOnce(): boolean {
  return false;
}
