/*
 * Runs the invitation programme: checks a referral code, ties a new member to the inviter, and
 * pays both once the friend has bought enough. linkReferral writes a PENDING row with a fixed end
 * of window. Each confirmed order then leads to evaluateReferral, which leaves the row waiting or
 * settles it as REWARDED, CAPPED or EXPIRED. Rows are settled only from PENDING, so a reward is
 * not paid twice for one row. The cap is counted from REWARDED rows, and referralInfo gathers the
 * same rows for display.
 */
import type { Invitation, InvitedBy, ReferralInfo, ReferralValidation } from '@/core/wire';

import type { Ctx } from '../context';
import { identityHash } from '../hashing';
import { DAY_MS, iso, maskName, normalizeDeviceId, normalizeReferralCode } from '../util';
import { post } from './ledger';
import { memberRow, type MemberRow } from './members';
import { mayBeSamePerson } from './person';

interface ReferralRow {
  id: number;
  referrer_id: number;
  friend_id: number;
  status: string;
  created_at: number;
  window_ends_at: number;
  /**
   * What was actually paid to each side, written when the row becomes REWARDED, so later policy
   * changes do not alter past earnings.
   */
  referrer_keys: number;
  friend_keys: number;
}

function referrerByCode(ctx: Ctx, code: string): MemberRow | undefined {
  if (!code) return undefined;
  return ctx.db.prepare('SELECT * FROM members WHERE referral_code = ? AND deleted_at IS NULL').get(code) as MemberRow | undefined;
}

function rewardedCount(ctx: Ctx, referrerId: number): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM referrals WHERE referrer_id = ? AND status = 'REWARDED'`).get(referrerId) as { n: number }).n;
}

/**
 * Only answers whether a code would work now; nothing is reserved. The cap is checked again at
 * payout, since other friends may be rewarded in between.
 */
export function validateCode(ctx: Ctx, raw: string): ReferralValidation {
  const code = normalizeReferralCode(raw);
  if (code.length < 4) return { valid: false, message: '추천인 코드를 확인해 주세요.' };
  const referrer = referrerByCode(ctx, code);
  if (!referrer) return { valid: false, message: '존재하지 않는 추천인 코드예요.' };
  if (!ctx.policy.enabled) return { valid: false, message: '지금은 친구 소개 보상이 진행되지 않아요.' };
  if (rewardedCount(ctx, referrer.id) >= ctx.policy.perReferrerCap) {
    return { valid: false, message: '초대 보상 한도를 모두 채운 추천인 코드예요.' };
  }
  // Anyone holding a code can ask, so the inviter's name goes out masked.
  return { valid: true, referrer: maskName(referrer.name) };
}

/**
 * Ties a new member to the member whose code they typed. A self-invite, a device that has already
 * signed up, or a phone that was invited or held by a deleted account before, is not tied: such
 * sign-ups earn no reward. So is a sign-up without a device id, whose device may well have signed up
 * before. An unknown code is ignored; the sign-up itself goes ahead either way.
 */
export function linkReferral(ctx: Ctx, friendId: number, raw: string): boolean {
  const referrer = referrerByCode(ctx, normalizeReferralCode(raw));
  // The friend must already be inserted, because the device and phone are read from the stored
  // row. That is also why the device search below leaves out the friend's own id.
  const friend = memberRow(ctx, friendId);
  if (!referrer || !friend || referrer.id === friend.id) return false;
  // Equal names with a birth date missing on either side count as the same person here, so such a
  // pair is not tied.
  if (mayBeSamePerson({ name: referrer.name, birthDate: referrer.birth_date }, { name: friend.name, birthDate: friend.birth_date })) return false;
  const device = normalizeDeviceId(friend.device_id);
  if (!device) return false;
  const deviceHash = identityHash(ctx.identityKey, 'device', device);
  // Living members are matched by the device id itself, earlier referrals and deleted accounts by
  // its hash. deleteMember clears device_id on the member row, so without the departed_members
  // part a deleted account's device would look new.
  const deviceSeen = ctx.db
    .prepare(
      `SELECT 1 FROM members WHERE device_id = ? AND id <> ?
       UNION ALL SELECT 1 FROM referrals WHERE friend_device_hash = ?
       UNION ALL SELECT 1 FROM departed_members WHERE device_hash = ? LIMIT 1`,
    )
    .get(device, friend.id, deviceHash, deviceHash);
  if (deviceSeen) return false;
  // A friend without a phone skips this check and is stored with a null hash; the device check has
  // already been passed.
  const phoneHash = friend.phone ? identityHash(ctx.identityKey, 'phone', friend.phone) : null;
  if (phoneHash) {
    const phoneSeen = ctx.db
      .prepare('SELECT 1 FROM referrals WHERE friend_phone_hash = ? UNION ALL SELECT 1 FROM departed_members WHERE phone_hash = ? LIMIT 1')
      .get(phoneHash, phoneHash);
    if (phoneSeen) return false;
  }
  const now = ctx.now();
  // The end of the window is fixed now, so a later change of windowDays does not move it. The
  // hashes are kept for the checks of future sign-ups.
  ctx.db
    .prepare(
      `INSERT INTO referrals (referrer_id, friend_id, status, created_at, window_ends_at, friend_phone_hash, friend_device_hash)
       VALUES (?, ?, 'PENDING', ?, ?, ?, ?)`,
    )
    .run(referrer.id, friend.id, now, now + ctx.policy.windowDays * DAY_MS, phoneHash, deviceHash);
  return true;
}

/** Invitations whose window has passed without a reward end as EXPIRED. */
export function settleExpired(ctx: Ctx): void {
  const now = ctx.now();
  // Covers the rows of all members, not just one. The comparison is strict, so a row is still open
  // at exactly window_ends_at, as in evaluateReferral.
  ctx.db.prepare(`UPDATE referrals SET status = 'EXPIRED', settled_at = ? WHERE status = 'PENDING' AND window_ends_at < ?`).run(now, now);
}

function amounts(ctx: Ctx, r: ReferralRow): { qualifying: number; purchase: number } {
  // Both sums cover orders first seen inside the window and use what is left after cancellations.
  // With 30,000 won confirmed, 20,000 unconfirmed, and a confirmed 40,000 cut down to 10,000,
  // qualifying is 40,000 and purchase 60,000. COALESCE turns the NULL that SUM gives for no orders
  // into 0.
  const row = ctx.db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN confirmed_at IS NOT NULL AND confirmed_at <= ? AND status <> 'CANCELED' THEN current_amount ELSE 0 END), 0) AS qualifying,
         COALESCE(SUM(current_amount), 0) AS purchase
       FROM orders WHERE member_id = ? AND first_seen_at >= ? AND first_seen_at <= ?`,
    )
    .get(r.window_ends_at, r.friend_id, r.created_at, r.window_ends_at) as { qualifying: number; purchase: number };
  return row;
}

/**
 * After a purchase of the friend is confirmed: once the confirmed amount inside the window
 * reaches the threshold, both sides are rewarded, unless the inviter has reached the cap.
 * Runs inside the confirming transaction.
 */
export function evaluateReferral(ctx: Ctx, friendId: number): void {
  const r = ctx.db.prepare(`SELECT * FROM referrals WHERE friend_id = ? AND status = 'PENDING'`).get(friendId) as ReferralRow | undefined;
  if (!r) return;
  const now = ctx.now();
  if (now > r.window_ends_at) {
    ctx.db.prepare(`UPDATE referrals SET status = 'EXPIRED', settled_at = ? WHERE id = ?`).run(now, r.id);
    return;
  }
  const policy = ctx.policy;
  // Leaves the row PENDING, so the next confirmation tries again. With a threshold of 50,000, a
  // confirmed 30,000 waits and a further 20,000 pays, since reaching the threshold exactly is
  // enough. While the policy is off nothing is paid, but the window keeps running.
  if (!policy.enabled || amounts(ctx, r).qualifying < policy.thresholdKrw) return;
  // At the cap neither side is paid: the friend's reward depends on the inviter's cap too. CAPPED
  // is final, even if the cap is raised later.
  if (rewardedCount(ctx, r.referrer_id) >= policy.perReferrerCap) {
    ctx.db.prepare(`UPDATE referrals SET status = 'CAPPED', settled_at = ? WHERE id = ?`).run(now, r.id);
    return;
  }
  post(ctx, r.referrer_id, { type: 'REFERRAL_REWARD', availableDelta: policy.referrerKeys, pendingDelta: 0, reason: '초대한 친구의 구매 확정 보상', referralId: r.id });
  post(ctx, r.friend_id, { type: 'REFERRAL_REWARD', availableDelta: policy.friendKeys, pendingDelta: 0, reason: '친구 초대로 가입한 보상', referralId: r.id });
  // Leaving PENDING is what stops the friend's next confirmed order from paying again.
  ctx.db
    .prepare(`UPDATE referrals SET status = 'REWARDED', settled_at = ?, referrer_keys = ?, friend_keys = ? WHERE id = ?`)
    .run(now, policy.referrerKeys, policy.friendKeys, r.id);
}

export function referralInfo(ctx: Ctx, member: MemberRow, base: string): ReferralInfo {
  // Runs first so that the statuses and counts read below do not show passed windows as still
  // waiting.
  settleExpired(ctx);
  const policy = ctx.policy;
  const code = member.referral_code ?? '';
  const link = `${base}/signup?ref=${code}`;
  const friendRows = ctx.db
    .prepare(
      `SELECT r.*, m.name AS friend_name, m.deleted_at AS friend_deleted FROM referrals r JOIN members m ON m.id = r.friend_id
       WHERE r.referrer_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(member.id) as (ReferralRow & { friend_name: string; friend_deleted: number | null })[];
  // deleteMember blanks the name, so a deleted friend gets a fixed label instead. The row itself
  // stays and still counts in the stats.
  const friends: Invitation[] = friendRows.map((r) => ({
    id: String(r.id),
    name: r.friend_deleted ? '탈퇴한 회원' : maskName(r.friend_name),
    createdAt: iso(r.created_at),
    status: r.status,
    windowEndsAt: iso(r.window_ends_at),
    keys: r.referrer_keys,
  }));
  const rewarded = friendRows.filter((r) => r.status === 'REWARDED');
  // Remaining stops at 0 because the cap may have been lowered below what was already rewarded: 8
  // rewarded under a cap of 5 would otherwise give -3.
  const info: ReferralInfo = {
    code,
    link,
    shareText: `마보에서 쇼핑하고 Key 모아요! 가입할 때 내 추천인 코드 ${code}를 입력하면 구매 확정 후 Key를 받아요.\n${link}`,
    policy,
    stats: {
      invited: friendRows.length,
      rewarded: rewarded.length,
      keysEarned: rewarded.reduce((sum, r) => sum + r.referrer_keys, 0),
      remaining: Math.max(0, policy.perReferrerCap - rewarded.length),
    },
    friends,
  };
  // The member's own side as an invited friend, whatever its status. The amounts are summed
  // afresh, so a cancellation after the reward lowers them while friendKeys stays as paid.
  const own = ctx.db.prepare('SELECT * FROM referrals WHERE friend_id = ?').get(member.id) as ReferralRow | undefined;
  if (own) {
    const a = amounts(ctx, own);
    const invitedBy: InvitedBy = {
      status: own.status,
      friendKeys: own.friend_keys,
      windowEndsAt: iso(own.window_ends_at),
      qualifyingAmount: a.qualifying,
      purchaseAmount: a.purchase,
    };
    info.invitedBy = invitedBy;
  }
  return info;
}
