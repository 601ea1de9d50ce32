/*
 * Checks that a verified phone number alone does not open a member's account: name and birth date
 * must match the member too. The first group calls the comparison functions directly. The others
 * go through the service, where a confirmed verification is offered to login, or a sign-up with an
 * invitation code is checked for a tie to its inviter. The tests that reach the service share one
 * harness and one phone counter, so they cannot count on an empty database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ReferralInfo } from '@/core/wire';

import { comparableName, isSamePerson, mayBeSamePerson } from '../src/domain/person';
import { call, newMember, refused, signUp, start, verified, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

const NOT_THIS_MEMBER = '본인인증 정보가 가입된 회원 정보와 달라요. 이름과 생년월일을 확인하고 처음부터 다시 인증해 주세요.';

let seq = 0;
/**
 * Every call gives a new number, beginning with 01050000001, so members made by different tests
 * never share a phone.
 */
const phone = () => `0105${String(++seq).padStart(7, '0')}`;

const login = (verificationId: string, remoteAddress?: string) => call(h.app, 'POST', '/api/auth/verify/login', { body: { verificationId }, remoteAddress });

describe('names and persons', () => {
  test('names are compared composed and without blanks', () => {
    // NFD splits each syllable into its jamo, which looks the same but is another string until it
    // is composed again. The blanks include the ideographic, no-break and zero-width spaces and a
    // tab, and a blank inside a Latin name is dropped as well.
    const cases: [string, string, boolean][] = [
      ['김마보', '김마보', true],
      ['김마보', '김마보'.normalize('NFD'), true],
      ['김마보', '김 마보', true],
      ['김마보', ' 김\u3000마\u00a0보\t', true],
      ['김마보', '김\u200b마보', true],
      ['김마보', '김마부', false],
      ['김마보', '', false],
      ['John Smith', 'JohnSmith', true],
    ];
    for (const [a, b, same] of cases) assert.equal(comparableName(a) === comparableName(b), same, `${a} / ${JSON.stringify(b)}`);
  });

  test('a sign-in needs both the name and the birth date; a withheld reward does not', () => {
    const member = { name: '김마보', birthDate: '19900101' };
    // The columns are the other identity, then isSamePerson, then mayBeSamePerson. Only the last
    // row parts the two: with no birth date the strict check says no and the loose one yes.
    const cases: [{ name: string; birthDate: string }, boolean, boolean][] = [
      [{ name: '김 마보', birthDate: '19900101' }, true, true],
      [{ name: '홍길동', birthDate: '19900101' }, false, false],
      [{ name: '김마보', birthDate: '20000101' }, false, false],
      [{ name: '김마보', birthDate: '' }, false, true],
    ];
    for (const [other, same, maybe] of cases) {
      assert.equal(isSamePerson(member, other), same, JSON.stringify(other));
      assert.equal(mayBeSamePerson(member, other), maybe, JSON.stringify(other));
    }
    // A member whose name is gone (a deleted account) is no one.
    assert.equal(isSamePerson({ name: '', birthDate: '' }, { name: ' ', birthDate: '' }), false);
  });
});

describe('sign-in by verification', () => {
  test('another person verifying the member’s phone is refused, gets no member data, and the verification is spent', async () => {
    const number = phone();
    await newMember(h.app, { name: '김마보', phone: number, birthDate: '19900101' });
    // In turn, both details differ, only the name, only the birth date, and the birth date is left
    // out. All carry the member's phone and pass verification, so the refusal comes at login.
    const others = [
      { name: '홍길동', phone: number, birthDate: '20000101' },
      { name: '홍길동', phone: number, birthDate: '19900101' },
      { name: '김마보', phone: number, birthDate: '20000101' },
      { name: '김마보', phone: number },
    ];
    for (const identity of others) {
      const verificationId = await verified(h.app, identity);
      const res = await login(verificationId);
      refused(res, 400, 'IDENTITY_MISMATCH');
      assert.equal(res.json.message, NOT_THIS_MEMBER);
      // Checking the exact key set keeps member data from slipping in under some other field.
      assert.deepEqual(Object.keys(res.json).sort(), ['error', 'message'], JSON.stringify(identity));
      assert.ok(!res.body.includes(number) && !res.body.includes('19900101'), res.body);
      // Neither a second try nor a sign-up can use it.
      refused(await login(verificationId), 400, 'VERIFICATION_SPENT');
      // Sign-up is tried as well, because a refused sign-in could otherwise go on to open an
      // account on the member's number.
      refused(await call(h.app, 'POST', '/api/auth/signup', { body: { verificationId, agreeTerms: true, agreePrivacy: true, deviceId: null } }), 400, 'VERIFICATION_SPENT');
    }
  });

  test('the member’s own name, however it is spelled, signs in', async () => {
    const number = phone();
    const { user } = await newMember(h.app, { name: '이서준', phone: number, birthDate: '19950101' });
    for (const name of ['이서준', '이서준'.normalize('NFD'), '이 서준', ' 이서 준 ']) {
      const res = await login(await verified(h.app, { name, phone: number, birthDate: '19950101' }));
      assert.equal(res.status, 200, `${JSON.stringify(name)}: ${res.body}`);
      // The same id shows that the existing member signed in and no second one was created.
      assert.equal(res.json.user.id, user.id);
    }
  });

  test('the seeded demo member signs in with its own identity only', async () => {
    // No test creates this member; a fresh database already holds it.
    const own = await login(await verified(h.app, { name: '김마보', phone: '01012345678', birthDate: '19900101' }));
    assert.equal(own.status, 200, own.body);
    assert.equal(own.json.user.name, '김마보');
    refused(await login(await verified(h.app, { name: '홍길동', phone: '01012345678', birthDate: '20000101' })), 400, 'IDENTITY_MISMATCH');
  });

  test('refused sign-ins count as wrong proofs of the number, from any address', async () => {
    const number = phone();
    await newMember(h.app, { name: '표적', phone: number, birthDate: '19800101' });
    // Each round comes from a new address, so what adds up over twenty rounds is the count for the
    // phone number, not one for an address.
    for (let i = 0; i < 20; i += 1) {
      const address = `10.0.1.${i + 1}`;
      const start = await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '공격자', phone: number, birthDate: '19800102' }, remoteAddress: address });
      const verificationId = start.json.verificationId as string;
      // This is the stub code the harness sets, so the verification is confirmed and the wrong
      // identity is noticed only at login.
      await call(h.app, 'POST', '/api/auth/verify/confirm', { body: { verificationId, code: '654321' }, remoteAddress: address });
      refused(await login(verificationId, address), 400, 'IDENTITY_MISMATCH');
    }
    // Even the member's true identity, sent from an address not used before, cannot start now: the
    // twenty refusals hold back the number itself.
    refused(await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '표적', phone: number, birthDate: '19800101' }, remoteAddress: '10.0.2.1' }), 429, 'TOO_MANY_ATTEMPTS');
    // Other numbers are not held back.
    assert.equal((await call(h.app, 'POST', '/api/auth/verify/start', { body: { name: '남', phone: phone() }, remoteAddress: '10.0.2.1' })).status, 200);
  });
});

describe('self-invites', () => {
  // Signs a person up with the invitation code and then asks whether the new member has an
  // inviter. The sign-up succeeds either way; a self-invite shows only in the missing invitedBy.
  async function tied(code: string, name: string, birthDate: string, deviceId: string): Promise<boolean> {
    const res = await signUp(h.app, { name, phone: phone(), birthDate }, { referralCode: code, deviceId });
    return (await call<ReferralInfo>(h.app, 'GET', '/api/me/referral', { token: res.token })).json.invitedBy !== undefined;
  }

  test('the same name spelled otherwise is the same person', async () => {
    const inviter = await signUp(h.app, { name: '박초대', phone: phone(), birthDate: '19880505' }, { deviceId: 'dev-self-inviter' });
    const { code } = (await call<ReferralInfo>(h.app, 'GET', '/api/me/referral', { token: inviter.token })).json;
    const cases: [string, string, boolean][] = [
      ['decomposed jamo', '박초대'.normalize('NFD'), false],
      ['a blank inside', '박 초대', false],
      ['an ideographic space inside', '박\u3000초대', false],
      ['another person', '박초록', true],
    ];
    // Phone and device are new in each row and the birth date is the inviter's, so the name alone
    // decides whether the invitation counts.
    for (const [what, name, expected] of cases) assert.equal(await tied(code, name, '19880505', `dev-self-${what}`), expected, what);
  });
});
