/*
 * Checks who counts as an invited friend and when an invitation pays out, by signing members up
 * with codes and confirming their orders through the admin API. The tests share one server running
 * under POLICY, and its clock and members carry over from one to the next, so phone numbers come
 * from a counter and each test creates its own inviter. Results are read back from the referral
 * record of the inviter or the friend, and from the ledger where keys are paid. One test opens a
 * database from an older schema on a separate server instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { ReferralInfo } from '@/core/wire';

import { MIGRATIONS } from '../src/db';
import { admin, assertLedgerInvariant, call, newMember, refused, reviewerToken, signUp, start, wholeLedger, type Harness } from './helpers';

/**
 * The amounts below are chosen around these values: a friend needs 30,000 won of confirmed
 * purchases within seven days, and one inviter can be rewarded for two friends.
 */
const POLICY = { enabled: true, referrerKeys: 100, friendKeys: 50, windowDays: 7, thresholdKrw: 30000, perReferrerCap: 2 };
const DAY = 24 * 3600 * 1000;

let h: Harness;
before(async () => {
  h = await start({ policy: POLICY });
});
after(() => h.close());

/**
 * A phone number that was invited or deleted before affects later sign-ups, so a reused number
 * could change a result. The counter gives 01060000001 first and does not repeat.
 */
let phoneSeq = 0;
const phone = () => `0106${String(++phoneSeq).padStart(7, '0')}`;

async function info(token: string): Promise<ReferralInfo> {
  const res = await call<ReferralInfo>(h.app, 'GET', '/api/me/referral', { token });
  assert.equal(res.status, 200, res.body);
  return res.json;
}

/**
 * Placing the order and confirming it are separate calls, and only confirmed amounts count towards
 * the threshold. Tests that need a pending order make the first call themselves.
 */
async function confirmedPurchase(memberId: string | number, amount: number): Promise<void> {
  const order = await admin(h.app, 'POST', '/api/admin/orders', { memberId: Number(memberId), merchantId: 'kurly', amount });
  assert.equal((await admin(h.app, 'POST', `/api/admin/orders/${order.json.order.id}/confirm`)).status, 200);
}

/**
 * Every inviter made here has the same birth date, so the self-invite test can repeat name and
 * birth date to pose as the same person.
 */
async function referrer(name: string, deviceId: string) {
  const r = await signUp(h.app, { name, phone: phone(), birthDate: '19850101' }, { deviceId });
  return { ...r, code: (await info(r.token)).code };
}

test('validation of a code', async () => {
  const r = await referrer('추천인', 'dev-v');
  assert.match(r.code, /^[A-Z2-9]{7}$/);
  const ok = await call(h.app, 'GET', `/api/referral/validate?code=${r.code}`);
  assert.deepEqual(ok.json, { valid: true, referrer: '추*인' });
  // Typing differences are forgiven: a code such as ABCDEFG is sent as abc-DEFG and still found.
  const lower = await call(h.app, 'GET', `/api/referral/validate?code=${encodeURIComponent(`${r.code.slice(0, 3).toLowerCase()}-${r.code.slice(3)}`)}`);
  assert.equal(lower.json.valid, true);
  // An unknown, a too short and an empty code are ordinary answers, status 200 with a Korean
  // message to show. Only leaving the parameter out altogether is refused, as the last line
  // checks.
  for (const code of ['ZZZZZZZ', 'AB', '']) {
    const res = await call(h.app, 'GET', `/api/referral/validate?code=${code}`);
    assert.equal(res.status, 200);
    assert.equal(res.json.valid, false);
    assert.match(res.json.message, /[가-힣]/);
  }
  refused(await call(h.app, 'GET', '/api/referral/validate'), 400);
});

describe('rewards', () => {
  test('a friend reaching the threshold with confirmed purchases in the window rewards both; the cap stops further rewards', async () => {
    const r = await referrer('보상추천', 'dev-r1');
    const f1 = await signUp(h.app, { name: '친구하나', phone: phone() }, { referralCode: r.code, deviceId: 'dev-f1' });
    const mine = await info(f1.token);
    assert.equal(mine.invitedBy?.status, 'PENDING');
    // The window runs from the friend's sign-up, seven days of 24 hours to the millisecond.
    assert.equal(mine.invitedBy?.windowEndsAt, new Date(h.clock.t + 7 * DAY).toISOString());

    await confirmedPurchase(f1.user.id, 20000);
    const pendingOrder = await admin(h.app, 'POST', '/api/admin/orders', { memberId: Number(f1.user.id), merchantId: 'kurly', amount: 15000 });
    assert.equal(pendingOrder.status, 201);
    const progress = (await info(f1.token)).invitedBy!;
    // Both orders count as purchases, 20,000 + 15,000 = 35,000, but only the confirmed 20,000
    // qualifies. That is below 30,000, so the invitation is still pending.
    assert.deepEqual([progress.status, progress.qualifyingAmount, progress.purchaseAmount], ['PENDING', 20000, 35000]);

    await admin(h.app, 'POST', `/api/admin/orders/${pendingOrder.json.order.id}/confirm`);
    const rewarded = (await info(f1.token)).invitedBy!;
    // Confirming the second order lifts the qualifying amount to 35,000. That pays the friend 50
    // keys and the inviter 100, and leaves one of the two places.
    assert.deepEqual([rewarded.status, rewarded.friendKeys, rewarded.qualifyingAmount], ['REWARDED', 50, 35000]);
    const r1 = await info(r.token);
    assert.deepEqual(r1.stats, { invited: 1, rewarded: 1, keysEarned: 100, remaining: 1 });
    assert.deepEqual([r1.friends[0].status, r1.friends[0].keys, r1.friends[0].name], ['REWARDED', 100, '친**나']);
    assert.equal((await wholeLedger(h.app, r.token))[0].type, 'REFERRAL_REWARD');
    assert.equal((await wholeLedger(h.app, f1.token))[0].type, 'REFERRAL_REWARD');
    await assertLedgerInvariant(h.app, r.token);
    await assertLedgerInvariant(h.app, f1.token);

    // Only once per friend.
    await confirmedPurchase(f1.user.id, 50000);
    // Another 50,000 won from the same friend adds nothing to the 100 keys already earned.
    assert.equal((await info(r.token)).stats.keysEarned, 100);

    const f2 = await signUp(h.app, { name: '친구둘', phone: phone() }, { referralCode: r.code, deviceId: 'dev-f2' });
    // Exactly the threshold, which is enough. This takes the second and last place.
    await confirmedPurchase(f2.user.id, 30000);
    assert.equal((await info(r.token)).stats.remaining, 0);
    assert.equal((await call(h.app, 'GET', `/api/referral/validate?code=${r.code}`)).json.valid, false);
    // Validation now rejects the code, yet a sign-up with it is still tied to the inviter. The
    // friend is counted as invited but ends as CAPPED once over the threshold, and the inviter
    // stays at 2 × 100 = 200 keys.
    const f3 = await signUp(h.app, { name: '친구셋', phone: phone() }, { referralCode: r.code, deviceId: 'dev-f3' });
    await confirmedPurchase(f3.user.id, 40000);
    const after3 = await info(r.token);
    assert.deepEqual(after3.stats, { invited: 3, rewarded: 2, keysEarned: 200, remaining: 0 });
    // The newest friend comes first in the list, so index 0 is the third one.
    assert.equal(after3.friends[0].status, 'CAPPED');
    assert.equal((await info(f3.token)).invitedBy?.status, 'CAPPED');
    // The cap holds back the friend's share as well as the inviter's.
    assert.ok(!(await wholeLedger(h.app, f3.token)).some((e) => e.type === 'REFERRAL_REWARD'));
  });

  test('the window closes: purchases confirmed after it earn nothing and the invitation expires', async () => {
    const r = await referrer('기간추천', 'dev-r2');
    const f = await signUp(h.app, { name: '늦은친구', phone: phone() }, { referralCode: r.code, deviceId: 'dev-late' });
    // Eight days take the clock past the seven-day window. The amount is three times the
    // threshold, so only the date can be what stops the reward.
    h.clock.t += 8 * DAY;
    await confirmedPurchase(f.user.id, 90000);
    assert.equal((await info(f.token)).invitedBy?.status, 'EXPIRED');
    // An expired invitation still counts as invited but uses up no place under the cap: both
    // remain.
    assert.deepEqual((await info(r.token)).stats, { invited: 1, rewarded: 0, keysEarned: 0, remaining: 2 });
  });

  test('no reward link for a self-invite, a device that signed up before, or a phone invited before', async () => {
    // Every sign-up here succeeds; what is checked is whether it was tied to the inviter. Of the
    // first four, only the first account on dev-shared is, so the count has to be 1.
    const r = await referrer('본인초대', 'dev-self');
    // The same person with a second number.
    await signUp(h.app, { name: '본인초대', phone: phone(), birthDate: '19850101' }, { referralCode: r.code, deviceId: 'dev-self-2' });
    // The inviter's own device.
    await signUp(h.app, { name: '같은기기', phone: phone() }, { referralCode: r.code, deviceId: 'dev-self' });
    // A device that already made an account.
    const first = await signUp(h.app, { name: '첫친구', phone: phone() }, { referralCode: r.code, deviceId: 'dev-shared' });
    await signUp(h.app, { name: '둘째친구', phone: phone() }, { referralCode: r.code, deviceId: 'dev-shared' });
    assert.equal((await info(r.token)).stats.invited, 1);
    // Deleting the account and signing up again with the same number brings no second invitation.
    const firstPhone = first.user.phone;
    assert.equal((await call(h.app, 'DELETE', '/api/me', { token: first.token })).status, 200);
    const again = await signUp(h.app, { name: '첫친구', phone: firstPhone }, { referralCode: r.code, deviceId: 'dev-new-phone' });
    assert.equal((await info(again.token)).invitedBy, undefined);
    const friends = (await info(r.token)).friends;
    // The deleted friend stays in the inviter's list under a neutral name, and the second sign-up
    // with that number adds no entry.
    assert.deepEqual(friends.map((f) => f.name), ['탈퇴한 회원']);
  });
});

describe('who is not tied as a rewarded friend', () => {
  /** Signs `friend` up with the inviter's code; answers whether the sign-up was tied to the inviter. */
  async function tied(code: string, friend: { name: string; phone?: string; birthDate?: string }, deviceId: string | null | undefined): Promise<boolean> {
    // A phone given in friend replaces the generated one because it is spread last.
    const res = await signUp(h.app, { phone: phone(), ...friend }, { referralCode: code, deviceId });
    // The sign-up itself always goes ahead.
    assert.ok(res.token);
    // JSON cannot carry undefined, so the key is simply absent for someone who was not tied.
    return (await info(res.token)).invitedBy !== undefined;
  }

  // With the same name on both sides, a birth date missing from either one leaves open that they
  // are the same person, so no tie is made. Phones and devices differ in each case, which leaves
  // name and birth date to decide.
  test('a missing birth date is not proof of another person', async () => {
    const withBirth = await referrer('생일있음', 'dev-birth-1');
    assert.equal(await tied(withBirth.code, { name: '생일있음' }, 'dev-birth-2'), false);
    const withoutBirth = await signUp(h.app, { name: '생일없음', phone: phone() }, { deviceId: 'dev-birth-3' });
    const code = (await info(withoutBirth.token)).code;
    assert.equal(await tied(code, { name: '생일없음', birthDate: '19900909' }, 'dev-birth-4'), false);
    assert.equal(await tied(code, { name: '생일없음' }, 'dev-birth-5'), false);
    // Another name is another person, birth date or not.
    assert.equal(await tied(code, { name: '다른사람' }, 'dev-birth-6'), true);
    assert.equal((await info(withoutBirth.token)).stats.invited, 1);
  });

  test('device ids are compared without blanks and case; a missing one is unknown, not new', async () => {
    const r = await referrer('기기추천', 'Dev-Inviter');
    // The rows run in order against one inviter, and the last depends on the one before it having
    // claimed the device. An unknown device cannot be shown to be new, so it is treated like a
    // used one.
    const cases: [string, string | null | undefined, boolean][] = [
      ['the inviter’s device with a trailing blank', 'Dev-Inviter ', false],
      ['the inviter’s device in other case, with blanks around', '  dEV-iNVITER\t', false],
      ['no device id', null, false],
      ['the key left out', undefined, false],
      ['an empty device id', '', false],
      ['only blanks', '   ', false],
      ['a new device', 'dev-new-friend', true],
      ['that device again, spelled otherwise', 'DEV-NEW-FRIEND ', false],
    ];
    for (const [what, deviceId, expected] of cases) {
      // phoneSeq grows with every sign-up, so each friend has a different name and only the device
      // can decide the result.
      assert.equal(await tied(r.code, { name: `친구${phoneSeq}` }, deviceId), expected, what);
    }
    assert.equal((await info(r.token)).stats.invited, 1);
  });

  test('a deleted member signing up again is no new friend, by phone or by device', async () => {
    const r = await referrer('재가입추천', 'dev-rejoin-r');
    const cases: [string, { phone: string; deviceId: string }][] = [
      ['the same number on a new device', { phone: '', deviceId: 'dev-rejoin-2' }],
      ['a new number on the same device', { phone: phone(), deviceId: 'dev-rejoin-1' }],
      ['a new number on the same device, spelled otherwise', { phone: phone(), deviceId: ' DEV-REJOIN-1' }],
    ];
    for (const [what, again] of cases) {
      // A member who joined without a code, then left.
      const first = await signUp(h.app, { name: '떠난회원', phone: phone() }, { deviceId: 'dev-rejoin-1' });
      // The account has to be gone before the new sign-up, so that the match goes through what is
      // kept in departed_members.
      assert.equal((await call(h.app, 'DELETE', '/api/me', { token: first.token })).status, 200);
      assert.equal(await tied(r.code, { name: '떠난회원', phone: again.phone || first.user.phone }, again.deviceId), false, what);
    }
    // Someone else entirely is still welcome.
    assert.equal(await tied(r.code, { name: '새친구' }, 'dev-rejoin-new'), true);
    // What is kept of a deleted member names nobody: no phone number, device id or name in the clear.
    const kept = JSON.stringify(h.app.ctx.db.prepare('SELECT * FROM departed_members').all());
    // An empty table would serialise to the two characters [], so this makes sure there is
    // something for the next check to search.
    assert.ok(kept.length > 2);
    assert.doesNotMatch(kept, /dev-rejoin|떠난회원|010\d{8}/i);
  });

  test('device ids kept before they were normalised are found all the same', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-devices-'));
    const file = path.join(dir, 'mavo.sqlite');
    const old = new Database(file);
    // Only the first migration step is applied and the members are inserted by SQL. Their device
    // ids therefore keep the blanks, tab and capitals that the server would have normalised at
    // sign-up.
    old.exec(MIGRATIONS[0]);
    old.pragma('user_version = 1');
    const add = old.prepare(`INSERT INTO members (name, phone, birth_date, verified, created_at, referral_code, device_id) VALUES (?, ?, '19800101', 1, 0, ?, ?)`);
    add.run('예전추천', '01077770001', 'OLDCODE', 'Old-Inviter ');
    add.run('예전회원', '01077770002', 'OLDMEMB', '\tOLD-MEMBER');
    old.close();
    const moved = await start({ dbPath: file, seed: false, policy: POLICY });
    try {
      const join = async (deviceId: string) => {
        const res = await signUp(moved.app, { name: `새회원${deviceId}`, phone: phone() }, { referralCode: 'OLDCODE', deviceId });
        return (await call<ReferralInfo>(moved.app, 'GET', '/api/me/referral', { token: res.token })).json.invitedBy !== undefined;
      };
      // The first device belongs to the inviter and the second to another member. The third shows
      // that OLDCODE itself still works, so the first two were refused for their device.
      assert.equal(await join('old-inviter'), false);
      assert.equal(await join('old-member'), false);
      assert.equal(await join('another-device'), true);
    } finally {
      await moved.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the referral record: code, link, share text, policy and friends', async () => {
  const token = await reviewerToken(h.app);
  const r = await info(token);
  assert.equal(r.link, `http://mavo.test:4000/signup?ref=${r.code}`);
  assert.ok(r.shareText.includes(r.link) && r.shareText.includes(r.code));
  // The record and the app's configuration must both show the policy the server was started with.
  assert.deepEqual(r.policy, POLICY);
  assert.deepEqual((await call(h.app, 'GET', '/api/app/config')).json.referral, POLICY);
  const statuses = new Set(r.friends.map((f) => f.status));
  // This account needs at least one friend in each state, so that every state can be seen when
  // signed in with it. Removing one from its data breaks this test.
  for (const s of ['PENDING', 'REWARDED', 'EXPIRED', 'CAPPED']) assert.ok(statuses.has(s), s);
  assert.equal(r.stats.invited, r.friends.length);
  assert.ok(r.invitedBy);
  refused(await call(h.app, 'GET', '/api/me/referral'), 401);
  const fresh = await newMember(h.app);
  const empty = await info(fresh.token);
  // A new member gets an empty list and zero, but no invitedBy key at all.
  assert.deepEqual([empty.friends, empty.invitedBy, empty.stats.invited], [[], undefined, 0]);
});
