// The session's endpoints: the member record and the three ways to sign in.
import { api, READ_FAILED_MESSAGE } from '@/core/api';
import { asRecord, readMember } from '@/core/readers';
import type { Member, ReviewerLoginBody, SignupBody, VerifyLoginBody, VerifyLoginResponse } from '@/core/wire';

/** A sign-in answer the session can use: the bearer token text and a member record. */
export type SignedIn = { token: string; user: Member };

/** A sign-in answer read; absent without a token text or without a member record. */
export function readSignedIn(value: unknown): SignedIn | undefined {
  const body = asRecord(value);
  const user = readMember(body.user);
  return typeof body.token === 'string' && body.token !== '' && user ? { token: body.token, user } : undefined;
}

function signedIn(value: unknown): SignedIn {
  const answer = readSignedIn(value);
  // Nothing is stored from an answer that cannot sign anyone in; the screen shows why.
  if (!answer) throw new Error(READ_FAILED_MESSAGE);
  return answer;
}

/** GET /api/me: the member record, absent when the answer holds none. */
export async function fetchMe(): Promise<Member | undefined> {
  return readMember(asRecord(await api<unknown>('GET', '/api/me')).user);
}

/** DELETE /api/auth/session: the service forgets the bearer token's session. */
export async function revokeSession(): Promise<void> {
  await api('DELETE', '/api/auth/session');
}

/** POST /api/auth/reviewer-login: the id as given, the password exactly as typed. */
export async function reviewerLogin(loginId: string, password: string): Promise<SignedIn> {
  const body: ReviewerLoginBody = { loginId, password };
  return signedIn(await api<unknown>('POST', '/api/auth/reviewer-login', body));
}

/** An existing member's answer carries a token; any other answer means a new member. */
export function existingMember(res: VerifyLoginResponse | null | undefined): res is VerifyLoginResponse & { token: string } {
  return !!res && typeof res === 'object' && typeof res.token === 'string' && res.token !== '';
}

/** POST /api/auth/verify/login: the sign-in of an existing member, or absent for an identity without an account. */
export async function verifyLogin(verificationId: string): Promise<SignedIn | undefined> {
  const body: VerifyLoginBody = { verificationId };
  const res = await api<VerifyLoginResponse>('POST', '/api/auth/verify/login', body);
  return existingMember(res) ? signedIn(res) : undefined;
}

/** The sign-up body: both consents given, the referral code only when there is one, the device id or null. */
export function signupBody(verificationId: string, referralCode: string, deviceId: string | null): SignupBody {
  const body: SignupBody = { verificationId, agreeTerms: true, agreePrivacy: true, deviceId };
  if (referralCode !== '') body.referralCode = referralCode;
  return body;
}

/** POST /api/auth/signup */
export async function signup(body: SignupBody): Promise<SignedIn> {
  return signedIn(await api<unknown>('POST', '/api/auth/signup', body));
}
