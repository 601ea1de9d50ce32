import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiError, READ_FAILED_MESSAGE, hasToken, setToken } from '@/core/api';
import { onReconnect } from '@/core/connection';
import { logLine } from '@/core/diagnostics';
import { keepEqual } from '@/core/keepEqual';
import { clearKeptIssues, keepOnlyIssuesOf } from '@/core/keptIssues';
import { deviceId } from '@/core/platform/deviceId';
import { startsAsGuest } from '@/core/platform/startKind';
import { readMember } from '@/core/readers';
import { fetchMe, reviewerLogin, revokeSession, signup, signupBody, verifyLogin, type SignedIn } from '@/core/requests/session';
import { deleteSessionToken, readSessionToken, writeSessionToken } from '@/core/store';
import { clearVisits, keepOnlyVisitsOf } from '@/core/visits';
import type { Member } from '@/core/wire';

export type SignOutOptions = {
  /** False when the service has already ended the session itself (the account was deleted). */
  revoke?: boolean;
};

/**
 * Called with the member of a sign-in answer once it has been read, before the sign-in steps run:
 * where a screen writes its own log lines, so they keep their place before "signed in".
 */
export type OnAccepted = (user: Member) => void;

export type Session = {
  ready: boolean;
  user?: Member;
  /**
   * A stale start: the stored session could not be checked (no connection, a failing service),
   * so its token is kept while `user` is absent. The check runs again when the connection returns.
   */
  stale: boolean;
  signIn(token: string, user: Member): Promise<void>;
  signOut(options?: SignOutOptions): Promise<void>;
  refresh(): Promise<Member | undefined>;
  /** Reviewer login with an id and a password; resolves to the signed-in member. */
  signInReviewer(loginId: string, password: string, onAccepted?: OnAccepted): Promise<Member>;
  /**
   * Signs in the member a confirmed verification belongs to. Resolves to true when the identity
   * has no account yet (nothing is signed in: the sign-up's terms step follows).
   */
  signInVerified(verificationId: string, onAccepted?: OnAccepted): Promise<boolean>;
  /** Creates the account of a confirmed verification, with the referral code when there is one, and signs it in. */
  signUp(verificationId: string, referralCode: string, onAccepted?: OnAccepted): Promise<Member>;
};

const SessionContext = createContext<Session | undefined>(undefined);

/** How a check of the member record ended: the record, a session the service no longer knows, or no answer to go by. */
type Check = 'member' | 'unauthorized' | 'failed';

export function SessionProvider({ children }: { children: ReactNode }) {
  // A start known at once to hold no session (the web page's guest) has nothing to restore: the
  // first screen is drawn in the first render, as the page drawn ahead shows it.
  const [guestStart] = useState(startsAsGuest);
  const [ready, setReady] = useState(guestStart);
  const [user, setUser] = useState<Member | undefined>(undefined);
  const [stale, setStale] = useState(false);
  // Bumped on every token change: a refresh answered after a sign-in or sign-out belongs to
  // the old token and must not bring its member back.
  const generation = useRef(0);
  // The member whose record was last set: only a different one has another's kept coupons to drop.
  const memberId = useRef<string | undefined>(undefined);

  const check = useCallback(async (): Promise<{ outcome: Check; member?: Member }> => {
    const started = generation.current;
    try {
      const next = await fetchMe();
      if (generation.current !== started) return { outcome: 'failed' };
      if (!next) return { outcome: 'failed' };
      if (memberId.current !== String(next.id)) {
        await keepOnlyIssuesOf(String(next.id));
        await keepOnlyVisitsOf(String(next.id));
        if (generation.current !== started) return { outcome: 'failed' };
        memberId.current = String(next.id);
      }
      // The same record again (the home's refresh just after the start's check) leaves the session
      // as it is, so nothing below it is drawn again for it.
      setUser((prev) => keepEqual(prev, next));
      setStale(false);
      return { outcome: 'member', member: next };
    } catch (error) {
      if (generation.current !== started) return { outcome: 'failed' };
      if (error instanceof ApiError && error.status === 401) {
        generation.current++;
        setToken(undefined);
        setUser(undefined);
        setStale(false);
        await deleteSessionToken().catch(() => undefined);
        // The session is over: its member's coupons and visits leave the device as at a sign-out.
        await clearKeptIssues();
        await clearVisits();
        memberId.current = undefined;
        return { outcome: 'unauthorized' };
      }
      return { outcome: 'failed' };
    }
  }, []);

  const refresh = useCallback(async (): Promise<Member | undefined> => (await check()).member, [check]);

  const signIn = useCallback(async (token: string, next: Member) => {
    // The sign-in answers come from outside too: the record is read like that of "/api/me".
    const member = readMember(next);
    // An answer without a token text or a member record cannot sign anyone in; the screen shows why.
    if (typeof token !== 'string' || token === '' || !member) throw new Error(READ_FAILED_MESSAGE);
    generation.current++;
    setToken(token);
    // Another member's coupons kept on this device go before the new member sees any screen, and
    // before the new token is stored: a stored token never sits beside another member's coupons.
    await keepOnlyIssuesOf(String(member.id));
    await keepOnlyVisitsOf(String(member.id));
    await writeSessionToken(token);
    memberId.current = String(member.id);
    setStale(false);
    setUser(member);
    logLine(`signed in user=${member.id !== '' ? member.id : '-'}`);
  }, []);

  const accept = useCallback(
    async (answer: SignedIn, onAccepted?: OnAccepted): Promise<Member> => {
      onAccepted?.(answer.user);
      await signIn(answer.token, answer.user);
      return answer.user;
    },
    [signIn],
  );

  const signInReviewer = useCallback(
    async (loginId: string, password: string, onAccepted?: OnAccepted) => accept(await reviewerLogin(loginId, password), onAccepted),
    [accept],
  );

  const signInVerified = useCallback(
    async (verificationId: string, onAccepted?: OnAccepted) => {
      const answer = await verifyLogin(verificationId);
      if (!answer) return true;
      await accept(answer, onAccepted);
      return false;
    },
    [accept],
  );

  const signUp = useCallback(
    async (verificationId: string, referralCode: string, onAccepted?: OnAccepted) =>
      accept(await signup(signupBody(verificationId, referralCode, await deviceId())), onAccepted),
    [accept],
  );

  const signOut = useCallback(async (options?: SignOutOptions) => {
    // Sent before the token is cleared: a request takes its header when it is sent. Never
    // awaited and never failing: the device forgets the token whatever the service answers,
    // and the token runs out on its own.
    if (options?.revoke !== false && hasToken()) {
      revokeSession().catch((error: unknown) => {
        logLine(`session revoke failed status=${error instanceof ApiError ? error.status : '-'}`);
      });
    }
    generation.current++;
    setToken(undefined);
    try {
      await deleteSessionToken();
    } catch {
      logLine('session token delete failed');
    }
    // Before the entry screen shows: the next person at this device sees no coupon of this member.
    await clearKeptIssues();
    await clearVisits();
    memberId.current = undefined;
    setStale(false);
    setUser(undefined);
    logLine('signed out');
  }, []);

  useEffect(() => {
    if (guestStart) return undefined;
    let alive = true;
    (async () => {
      try {
        const stored = await readSessionToken().catch(() => undefined);
        if (stored) {
          setToken(stored);
          if ((await check()).outcome === 'failed' && alive) setStale(true);
        }
      } finally {
        // The first screens are drawn as a transition: in short slices the page stays responsive in.
        if (alive) startTransition(() => setReady(true));
      }
    })();
    return () => {
      alive = false;
    };
  }, [check, guestStart]);

  // A stale start tries its restore again each time the connection comes back; the gates then
  // take the member home, or to the entry screen without the kept coupons after a 401.
  useEffect(() => {
    if (!stale) return undefined;
    return onReconnect(() => {
      void check();
    });
  }, [stale, check]);

  const value = useMemo<Session>(
    () => ({ ready, user, stale, signIn, signOut, refresh, signInReviewer, signInVerified, signUp }),
    [ready, user, stale, signIn, signOut, refresh, signInReviewer, signInVerified, signUp],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The signed-in member, or none; also outside a session (a screen drawn on its own). */
export function useMember(): Member | undefined {
  return useContext(SessionContext)?.user;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}
