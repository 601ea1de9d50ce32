// Web build: the browser's back is the system back. While a sheet is open its page gets a second
// history entry, so the back steps off that entry and closes the sheet instead of leaving the page.
import { useEffect, useRef } from 'react';

const MARK = 'mavoSheet';

/** Open sheets by the mark of the entry below their own: the back lands there. */
const open = new Map<string, () => boolean>();
/** Sheets closed in the page whose back step is under way. */
const leaving = new Set<string>();
let waiting: (() => void)[] = [];
let skippedBack: string | undefined;
let listening = false;
let counter = 0;
// Marks stay in the browser's history across reloads: each page life names its own apart.
const life = Date.now().toString(36);

type EntryState = Record<string, unknown> | null;

const entryState = (): EntryState => (window.history.state as EntryState) ?? null;
const markOf = (state: EntryState) => (state && typeof state[MARK] === 'string' ? (state[MARK] as string) : undefined);
const withoutMark = (state: EntryState): EntryState => {
  if (!state || !(MARK in state)) return state;
  const { [MARK]: _mark, ...rest } = state;
  return rest;
};
/** The entry the back landed on is the page's own again. */
const unmark = () => window.history.replaceState(withoutMark(entryState()), '', window.location.href);
/** The entry the back landed on stays the sheet's mark (the router rewrites it as it handles the back). */
const remark = (mark: string) => window.history.replaceState({ ...withoutMark(entryState()), [MARK]: mark }, '', window.location.href);

function release() {
  const done = waiting;
  waiting = [];
  for (const then of done) then();
}

function onPopState(event: PopStateEvent) {
  // The entry's state as the back found it: the router rewrites it as it handles the same event.
  const mark = markOf((event.state as EntryState) ?? null);
  if (!mark) return;
  if (leaving.delete(mark)) {
    unmark();
    if (!leaving.size) release();
    return;
  }
  const onBack = open.get(mark);
  if (onBack) {
    if (onBack()) {
      open.delete(mark);
      unmark();
    } else {
      // Refused (an action runs): the sheet stays and gets its entry back.
      remark(mark);
      window.history.pushState(withoutMark(entryState()), '', window.location.href);
    }
    return;
  }
  remark(mark);
  // The entry of a sheet whose page was left with the sheet open: stepped over, the way the
  // member was going (back, unless the last step over it was a back from above).
  if (skippedBack === mark) {
    skippedBack = undefined;
    window.history.forward();
  } else {
    skippedBack = mark;
    window.history.back();
  }
}

/**
 * While `active`, the browser's back calls `onBack`: when it gives way the page stays where it
 * is; when it refuses, the back is undone. Ending while the page is still the sheet's (closed in
 * the page) steps back off the sheet's entry; wait for that with `afterSystemBackReleased`
 * before navigating, or the step back would undo the navigation.
 */
export function useSystemBack(active: boolean, onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    counter += 1;
    const mark = `sheet-${life}-${counter}`;
    let page: unknown;
    let address = '';
    // After the router has written what opened the sheet (a parameter taken off the address).
    const timer = setTimeout(() => {
      const state = withoutMark(entryState());
      page = state?.id;
      address = window.location.href;
      window.history.replaceState({ ...state, [MARK]: mark }, '', window.location.href);
      window.history.pushState(state, '', window.location.href);
      open.set(mark, () => latest.current());
    }, 0);
    return () => {
      clearTimeout(timer);
      if (!open.delete(mark)) return;
      const state = entryState();
      // Still on the sheet's entry, nothing written over it since: step back onto the page's own.
      if (state?.id === page && window.location.href === address && !markOf(state)) {
        leaving.add(mark);
        window.history.back();
        // A slow step holds nothing up for long; it is still taken as this sheet's when it lands.
        setTimeout(() => {
          if (leaving.has(mark)) release();
        }, 500);
      }
    };
  }, [active]);
}

/** Runs `then` once every sheet closed in the page has stepped back off its history entry. */
export function afterSystemBackReleased(then: () => void): void {
  if (!leaving.size) then();
  else waiting.push(then);
}
