import { useCallback, useRef, useState } from 'react';

import { ApiError, READ_FAILED_MESSAGE } from '@/core/api';
import { now } from '@/core/clock';
import { failureMessage } from '@/core/failure';
import type { Coupon, Issue } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { newRequestId, renewsRequestId } from '@/domain/coupons';
import { redeemCoupon } from '@/features/rewards/requests';

export type Exchange = {
  selected?: Coupon;
  requestId: string;
  busy: boolean;
  error: string;
  result?: Issue;
  confirming: boolean;
  open: (coupon: Coupon) => void;
  /** Refused while an exchange runs. */
  close: () => boolean;
  confirm: () => void;
  cancel: () => void;
  redeem: () => Promise<void>;
};

const freshId = () => newRequestId(now(), Math.random());

/** The exchange sheet's state: one exchange at a time, the same request id until the service refuses it. */
export function useExchange(refresh: () => Promise<unknown>): Exchange {
  const [selected, setSelected] = useState<Coupon | undefined>();
  const [requestId, setRequestId] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [result, setResult] = useState<Issue | undefined>();
  const [confirming, setConfirming] = useState(false);
  // State lags a render; these stop a second press and a stale id in the same frame.
  const running = useRef(false);
  const idRef = useRef('');
  const couponRef = useRef<Coupon | undefined>(undefined);

  const setId = (id: string) => {
    idRef.current = id;
    setRequestId(id);
  };

  const open = useCallback((coupon: Coupon) => {
    if (running.current) return;
    couponRef.current = coupon;
    setSelected(coupon);
    setId(freshId());
    setError('');
    setResult(undefined);
    setConfirming(false);
  }, []);

  const close = useCallback(() => {
    if (running.current) return false;
    couponRef.current = undefined;
    setSelected(undefined);
    setResult(undefined);
    setConfirming(false);
    return true;
  }, []);

  const confirm = useCallback(() => {
    if (running.current) return;
    setError('');
    setConfirming(true);
  }, []);

  const cancel = useCallback(() => {
    if (running.current) return;
    setConfirming(false);
  }, []);

  const redeem = useCallback(async () => {
    const coupon = couponRef.current;
    if (!coupon || running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      const { issue, replay } = await redeemCoupon(coupon.id, idRef.current);
      logLine(`redeem coupon=${coupon.id} status=${issue?.status} replay=${replay}`);
      // An answer without a readable issue says nothing about the exchange: treated like a lost
      // answer, so a retry repeats the request id and the service answers the first issue again.
      if (!issue) throw new Error(READ_FAILED_MESSAGE);
      setResult(issue);
      setConfirming(false);
      await refresh().catch(() => undefined);
    } catch (e) {
      setError(failureMessage(e));
      setConfirming(false);
      await refresh().catch(() => undefined);
      // Refused by the service: this request is settled, a retry is a new one. Without an
      // answer or on a service fault it may have gone through, so the retry repeats the id.
      if (e instanceof ApiError && renewsRequestId(e.status)) setId(freshId());
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [refresh]);

  return { selected, requestId, busy, error, result, confirming, open, close, confirm, cancel, redeem };
}
