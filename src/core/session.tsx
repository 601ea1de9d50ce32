import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiError, api, hasToken, READ_FAILED_MESSAGE, setToken } from '@/core/api';
import { readMember } from '@/core/readers';
import type { Member } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { deleteSessionToken, readSessionToken, writeSessionToken } from '@/core/store';

export type SignOutOptions = {
  /** False when the service has already ended the session itself (the account was deleted). */
  revoke?: boolean;
};

export type Session = {
  ready: boolean;
  user?: Member;
  signIn(token: string, user: Member): Promise<void>;
  signOut(options?: SignOutOptions): Promise<void>;
  refresh(): Promise<Member | undefined>;
};

/**
 * Asks the service to end the current token's session. Never awaited and never failing: the
 * device forgets the token whatever the service answers, and the token runs out on its own.
 */
function revokeSession(): void {
  api('DELETE', '/api/auth/session').catch((error: unknown) => {
    logLine(`session revoke failed status=${error instanceof ApiError ? error.status : '-'}`);
  });
}

const SessionContext = createContext<Session | undefined>(undefined);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [user, setUser] = useState<Member | undefined>(undefined);
  // Bumped on every token change: a refresh answered after a sign-in or sign-out belongs to
  // the old token and must not bring its member back.
  const generation = useRef(0);

  const refresh = useCallback(async (): Promise<Member | undefined> => {
    const started = generation.current;
    try {
      const res = await api<unknown>('GET', '/api/me');
      if (generation.current !== started) return undefined;
      const next = readMember(res && typeof res === 'object' ? (res as { user?: unknown }).user : undefined);
      if (!next) return undefined;
      setUser(next);
      return next;
    } catch (error) {
      if (generation.current !== started) return undefined;
      if (error instanceof ApiError && error.status === 401) {
        generation.current++;
        setToken(undefined);
        setUser(undefined);
        await deleteSessionToken().catch(() => undefined);
      }
      return undefined;
    }
  }, []);

  const signIn = useCallback(async (token: string, next: Member) => {
    // A sign-in answer without a token text cannot sign anyone in; the screen shows why.
    if (typeof token !== 'string' || token === '') throw new Error(READ_FAILED_MESSAGE);
    generation.current++;
    setToken(token);
    await writeSessionToken(token);
    // The sign-in answers come from outside too: the record is read like that of "/api/me".
    const member = readMember(next);
    setUser(member);
    logLine(`signed in user=${member && member.id !== '' ? member.id : '-'}`);
  }, []);

  const signOut = useCallback(async (options?: SignOutOptions) => {
    // Sent before the token is cleared: a request takes its header when it is sent.
    if (options?.revoke !== false && hasToken()) revokeSession();
    generation.current++;
    setToken(undefined);
    try {
      await deleteSessionToken();
    } catch {
      logLine('session token delete failed');
    }
    setUser(undefined);
    logLine('signed out');
  }, []);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await readSessionToken().catch(() => undefined);
        if (stored) {
          setToken(stored);
          await refresh();
        }
      } finally {
        if (alive) setReady(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, [refresh]);

  const value = useMemo<Session>(
    () => ({ ready, user, signIn, signOut, refresh }),
    [ready, user, signIn, signOut, refresh],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}
