/**
 * Whether this start is known at once to be a guest's, with no session to restore. The phone reads
 * its secure store asynchronously, so it never knows before the restore.
 */
export function startsAsGuest(): boolean {
  return false;
}

/** Whether the app is being drawn ahead by the web build rather than run; never on the phone. */
export function isPrerender(): boolean {
  return false;
}

/** The safe-area metrics the first frame is drawn with; the phone's provider measures its own. */
export function startMetrics(): undefined {
  return undefined;
}
