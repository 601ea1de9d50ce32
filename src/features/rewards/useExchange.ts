import { useCallback, useRef, useState } from 'react';

import { ApiError, READ_FAILED_MESSAGE } from '@/core/api';
import { now } from '@/core/clock';
import { failureMessage } from '@/core/failure';
import type { Coupon, Issue } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { newRequestId, renewsRequestId } from '@/domain/coupons';
import { redeemCoupon } from '@/features/rewards/requests';
import { useAction } from '@/ui/useAction';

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
  const [result, setResult] = useState<Issue | undefined>();
  const [confirming, setConfirming] = useState(false);
  // The run's busy flag and error line; isRunning refuses the sheet's other presses within the frame a run starts in.
  const { busy, error, setError, run, isRunning } = useAction();
  // State lags a render; these keep the id and the coupon a press acts on current in the same frame.
  const idRef = useRef('');
  const couponRef = useRef<Coupon | undefined>(undefined);

  const setId = (id: string) => {
    idRef.current = id;
    setRequestId(id);
  };

  const open = useCallback(
    (coupon: Coupon) => {
      if (isRunning()) return;
      couponRef.current = coupon;
      setSelected(coupon);
      setId(freshId());
      setError('');
      setResult(undefined);
      setConfirming(false);
    },
    [isRunning, setError],
  );

  const close = useCallback(() => {
    if (isRunning()) return false;
    couponRef.current = undefined;
    setSelected(undefined);
    setResult(undefined);
    setConfirming(false);
    return true;
  }, [isRunning]);

  const confirm = useCallback(() => {
    if (isRunning()) return;
    setError('');
    setConfirming(true);
  }, [isRunning, setError]);

  const cancel = useCallback(() => {
    if (isRunning()) return;
    setConfirming(false);
  }, [isRunning]);

  const redeem = useCallback(async () => {
    const coupon = couponRef.current;
    if (!coupon) return;
    await run(async () => {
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
        // The failure shows at once, while the member refresh still runs (and the sheet stays busy):
        // so the line is written here, not by run after the refresh.
        setError(failureMessage(e));
        setConfirming(false);
        await refresh().catch(() => undefined);
        // Refused by the service: this request is settled, a retry is a new one. Without an
        // answer or on a service fault it may have gone through, so the retry repeats the id.
        if (e instanceof ApiError && renewsRequestId(e.status)) setId(freshId());
      }
    });
  }, [refresh, run, setError]);

  return { selected, requestId, busy, error, result, confirming, open, close, confirm, cancel, redeem };
}
