/*
 * Exercises the useAction hook through run, busy, error and setError. Deferred promises hold a job
 * open, so the state can be read both while it runs and after it settles. A failure does not
 * reject the caller's promise: run resolves to undefined and the message lands in error.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { useAction } from '@/ui/useAction';

/**
 * The Promise executor runs synchronously, so resolve and reject are assigned before the return;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('busy while running, cleared after success; the result comes back', async () => {
  const { result } = renderHook(() => useAction());
  const job = deferred<string>();
  let outcome: Promise<string | undefined> | undefined;
  act(() => {
    // Puts an old error in place first, so the empty error below proves that starting a run clears
    // it.
    result.current.setError('이전 오류');
  });
  act(() => {
    // The promise is kept, not awaited: the job settles only further down, and waiting here would
    // hang.
    outcome = result.current.run(() => job.promise);
  });
  expect(result.current.busy).toBe(true);
  expect(result.current.error).toBe('');
  await act(async () => job.resolve('done'));
  expect(await outcome).toBe('done');
  expect(result.current.busy).toBe(false);
  expect(result.current.error).toBe('');
});

test.each([
  ['a request error shows its message', new ApiError(401, 'BAD_LOGIN', '아이디 또는 비밀번호가 올바르지 않아요.'), '아이디 또는 비밀번호가 올바르지 않아요.'],
  ['a plain failure shows its message', new Error('저장소에 쓰지 못했어요.'), '저장소에 쓰지 못했어요.'],
  ['a failure without a message still shows one', new ApiError(400, 'X', ''), '요청을 처리하지 못했어요.'],
  ['a thrown non-error still shows one', { weird: true }, '요청을 처리하지 못했어요.'],
])('%s; busy ends', async (_name, failure, message) => {
  const { result } = renderHook(() => useAction());
  // Starts as 'unset' so that undefined afterwards can only have come from run.
  let outcome: unknown = 'unset';
  await act(async () => {
    outcome = await result.current.run(async () => {
      throw failure;
    });
  });
  expect(outcome).toBeUndefined();
  expect(result.current.error).toBe(message);
  expect(result.current.busy).toBe(false);
});

test('a second run while one is in progress is ignored', async () => {
  const { result } = renderHook(() => useAction());
  const job = deferred<void>();
  const second = jest.fn(async () => undefined);
  act(() => {
    void result.current.run(() => job.promise);
    // Both calls use the same rendered result, before busy can show in a new render, so the second
    // must be refused without relying on that render.
    void result.current.run(second);
  });
  await act(async () => job.resolve());
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    await result.current.run(second);
  });
  expect(second).toHaveBeenCalledTimes(1);
});

test('setError with nothing clears the line', () => {
  const { result } = renderHook(() => useAction());
  act(() => result.current.setError('아이디와 비밀번호를 입력해 주세요.'));
  expect(result.current.error).toBe('아이디와 비밀번호를 입력해 주세요.');
  act(() => result.current.setError(undefined));
  expect(result.current.error).toBe('');
});
