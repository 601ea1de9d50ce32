import { useSyncExternalStore } from 'react';

import { watchNetwork } from '@/core/platform/network';

// Whether the device has a network at all, as the platform reports it.

type Listener = (online: boolean) => void;

let online = true;
let watching = false;
const listeners = new Set<Listener>();

function apply(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/** Offline only when the platform says there is no connection; an unknown state counts as online. */
export function onlineOf(state: { isConnected: boolean | null }): boolean {
  return state.isConnected !== false;
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    watchNetwork((isConnected) => apply(onlineOf({ isConnected })));
  } catch {
    // No connection facility: the app behaves as if always online.
  }
}

/** The last connection state the platform reported. */
export function isOnline(): boolean {
  watch();
  return online;
}

/** Calls `listener` with each change of the connection state; returns the unsubscribe. */
export function subscribeConnection(listener: Listener): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls `listener` each time the connection comes back after being lost. */
export function onReconnect(listener: () => void): () => void {
  return subscribeConnection((next) => {
    if (next) listener();
  });
}

/** The connection state, redrawn on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeConnection, isOnline, isOnline);
}
