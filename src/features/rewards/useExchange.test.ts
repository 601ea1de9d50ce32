/*
 * Drives the exchange hook through open, confirm and redeem, with the request mocked and its
 * timing held by the test. One test covers calls made while a redeem is under way, the other what
 * a failure leaves behind: the message, the busy state and the request id for the next try.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import type { Coupon, Issue } from '@/core/wire';
import { useExchange } from '@/features/rewards/useExchange';
import { redeemCoupon } from '@/features/rewards/requests';

jest.mock('@/features/rewards/requests', () => ({ redeemCoupon: jest.fn() }));
const redeemMock = redeemCoupon as jest.MockedFunction<typeof redeemCoupon>;

function deferred<T>() {
  // A promise runs its callback at once, so both functions are set before the return; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const coupon = (id: string): Coupon => ({ id, name: id, requiredKeys: 100, ready: true, popular: false });
const issue: Issue = { id: 'iss-1', status: 'ISSUED', coupon: coupon('a'), keysSpent: 100, createdAt: '2026-03-05T00:00:00Z' };

// Also clears the call count, which the first test expects to be exactly one.
beforeEach(() => redeemMock.mockReset());

test('in the frame a redeem starts, opening, closing, confirming and cancelling are refused', async () => {
  const answer = deferred<{ issue?: Issue; replay: boolean }>();
  redeemMock.mockReturnValue(answer.promise);
  const { result } = renderHook(() => useExchange(async () => undefined));
  act(() => result.current.open(coupon('a')));
  act(() => result.current.confirm());
  let closed: boolean | undefined;
  act(() => {
    // All before the redeem's busy state has rendered.
    void result.current.redeem();
    // `close` reports the refusal by its result; `open` and `cancel` return nothing to check, so
    // theirs shows in the state below: still coupon `a`, still confirming.
    closed = result.current.close();
    result.current.open(coupon('b'));
    result.current.cancel();
  });
  expect(closed).toBe(false);
  expect(result.current.selected?.id).toBe('a');
  expect(result.current.confirming).toBe(true);
  expect(result.current.busy).toBe(true);
  await act(async () => answer.resolve({ issue, replay: false }));
  expect(result.current.busy).toBe(false);
  expect(result.current.result).toEqual(issue);
  expect(redeemMock).toHaveBeenCalledTimes(1);
});

test.each([
  ['a service fault: the retry repeats the id', () => new ApiError(500, 'INTERNAL', '잠시 후 다시 시도해 주세요.'), '잠시 후 다시 시도해 주세요.', true],
  ['refused: the retry is a new request', () => new ApiError(400, 'INSUFFICIENT', 'Key가 부족해요.'), 'Key가 부족해요.', false],
] as const)('a failure shows before the member refresh ends, busy until it does; %s', async (_name, failure, message, sameId) => {
  const refreshed = deferred<unknown>();
  const refresh = jest.fn(() => refreshed.promise);
  redeemMock.mockRejectedValue(failure());
  const { result } = renderHook(() => useExchange(refresh));
  act(() => result.current.open(coupon('a')));
  // Taken before the failure, to compare with the id the next try would send.
  const firstId = result.current.requestId;
  act(() => result.current.confirm());
  let done: Promise<void> | undefined;
  await act(async () => {
    // Kept, not awaited: the redeem ends only after the refresh, which is still pending, so
    // awaiting it here would never finish.
    done = result.current.redeem();
  });
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(result.current.error).toBe(message);
  expect(result.current.confirming).toBe(false);
  expect(result.current.busy).toBe(true);
  expect(result.current.close()).toBe(false);
  await act(async () => {
    refreshed.resolve(undefined);
    await done;
  });
  expect(result.current.busy).toBe(false);
  expect(result.current.error).toBe(message);
  // After the 500 the id stays, so the service can recognise a repeat; after the 400 it differs.
  expect(result.current.requestId === firstId).toBe(sameId);
});
