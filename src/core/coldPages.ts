import { useNavigationContainerRef } from 'expo-router';
import { CommonActions, type NavigationState } from 'expo-router/react-navigation';
import { useEffect } from 'react';

import { markEntryAsHome, MIRRORS_HISTORY } from '@/core/platform/history';

/** The root stack's entry for the four tabs. */
export const TABS_ROUTE = '(tabs)';

type StackState = Pick<NavigationState, 'key' | 'index' | 'routes' | 'routeNames'>;

let below = 0;

/**
 * The stack with the tab group put under a header page that has nothing below it (a page
 * opened cold: a reload, a system link at launch), so back always lands on the tabs; nothing
 * when the stack already has something below its first page.
 */
export function withTabsBelow<S extends StackState>(stack: S, pages: readonly string[]): S | undefined {
  const first = stack.routes[0];
  if (!first || !pages.includes(first.name) || !stack.routeNames.includes(TABS_ROUTE)) return undefined;
  below += 1;
  return { ...stack, index: stack.index + 1, routes: [{ key: `${TABS_ROUTE}-below-${below}`, name: TABS_ROUTE }, ...stack.routes] };
}

/** The first navigator state, from the root down the focused routes, that holds the tab group. */
export function rootStackOf(state: NavigationState | undefined): NavigationState | undefined {
  let current = state;
  while (current) {
    if (current.routeNames.includes(TABS_ROUTE)) return current;
    const focused = current.routes[current.index]?.state;
    current = focused && 'routeNames' in focused && focused.key ? (focused as NavigationState) : undefined;
  }
  return undefined;
}

/**
 * Keeps the tab group under every header page of the root stack. expo-router's own anchor
 * (`unstable_settings`) is not read while routes load on demand (the web build's split routes),
 * and it would also slide the tabs under the sign-in group and the identity return, whose gates
 * then stack a second tab group; so the shell puts the tabs in place itself, on both platforms.
 */
export function useTabsBelowColdPages(pages: readonly string[]): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    // Not before the router has written its history entry for the opened page: on the first
    // render the container reports its state before that entry exists.
    let started = false;
    let primed = !MIRRORS_HISTORY;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const coldStack = () => {
      if (!started || !ref.isReady()) return undefined;
      const stack = rootStackOf(ref.getRootState());
      const next = stack && withTabsBelow(stack, pages);
      return stack && next ? { stack, next } : undefined;
    };
    const settle = () => {
      const cold = coldStack();
      if (!cold || pending) return;
      if (!primed) {
        // The router compares its first change with the state it started from, which holds no
        // keys yet, and writes that change over the page's history entry. Handed the stack once
        // as it is, it writes the next change, the tabs below, as a push of its own.
        primed = true;
        ref.dispatch({ ...CommonActions.reset({ ...cold.stack }), target: cold.stack.key });
        return;
      }
      // After the router has written the change just reported.
      pending = setTimeout(() => {
        pending = undefined;
        const now = coldStack();
        if (!now) return;
        // On the web the page's history entry becomes the tabs' and the router pushes the page's
        // own above it, so the browser's back lands on the tabs as well.
        markEntryAsHome();
        ref.dispatch({ ...CommonActions.reset(now.next), target: now.stack.key });
      }, 0);
    };
    const timer = setTimeout(() => {
      started = true;
      settle();
    }, 0);
    const unsubscribe = ref.addListener('state', settle);
    return () => {
      clearTimeout(timer);
      clearTimeout(pending);
      unsubscribe();
    };
  }, [ref, pages]);
}
