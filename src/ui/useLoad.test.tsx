/*
 * Drives useLoad through small probe screens that print its data, error and state as text, so the
 * checks read what is drawn and not the hook's return value. Fetchers either follow a scripted
 * list of outcomes or return promises that the test settles itself, which fixes the order in which
 * overlapping loads end. Loads after the first are started by refocusing the screen, by pressing
 * the button bound to reload, or by a faked app state change. Call counts show whether a load was
 * sent at all.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { AppState, Pressable, Text } from 'react-native';

import { refocus, renderWithOther } from '@/test/focusStack';
import { useLoad, type LoadWhen } from '@/ui/useLoad';

/**
 * An Error makes the fetcher reject, and a promise keeps that load running until the test settles
 * it.
 */
type Step = { items: string[] } | Error | Promise<{ items: string[] }>;

function mount(steps: Step[], when?: LoadWhen, primed = false) {
  let i = 0;
  const fetcher = jest.fn(async () => {
    // Once the steps run out the last one repeats, so with a single step a later load gets the
    // same answer again.
    const step = steps[Math.min(i++, steps.length - 1)];
    if (step instanceof Error) throw step;
    return step;
  });
  function Probe() {
    const { data, error, running, loaded, reload } = useLoad(fetcher, { items: ['(none)'] }, when, { primed });
    return (
      <>
        <Text testID="data">{data.items.join(',')}</Text>
        <Text testID="error">{error || '-'}</Text>
        <Text testID="state">{`${running ? 'running' : 'idle'} ${loaded ? 'loaded' : 'fresh'}`}</Text>
        <Pressable accessibilityRole="button" onPress={reload}>
          <Text>새로고침</Text>
        </Pressable>
      </>
    );
  }
  renderWithOther(Probe);
  return fetcher;
}

/**
 * Hidden elements are included so that the lookup does not depend on whether the probe's screen is
 * the one on top.
 */
const text = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children;

test('loads at every focus; a failure keeps the data and shows its message; the next load clears it', async () => {
  const fetcher = mount([{ items: ['a', 'b'] }, new Error('서버에 연결할 수 없어요.'), { items: ['c'] }]);
  await waitFor(() => expect(text('data')).toBe('a,b'));
  expect(text('state')).toBe('idle loaded');

  await refocus();
  expect(fetcher).toHaveBeenCalledTimes(2);
  // The failed load never reaches setData, so the answer of the first load is still there.
  expect(text('data')).toBe('a,b');
  expect(text('error')).toBe('서버에 연결할 수 없어요.');

  fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
  await act(async () => undefined);
  expect(text('data')).toBe('c');
  expect(text('error')).toBe('-');
});

test('running while a load is in flight; the error is cleared at its start', async () => {
  let release!: (v: { items: string[] }) => void;
  const pending = new Promise<{ items: string[] }>((r) => (release = r));
  mount([new Error('실패'), pending]);
  await waitFor(() => expect(text('error')).toBe('실패'));
  fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
  // Checked before anything is awaited: reload runs up to its first await inside the press, which
  // is enough to mark it running and clear the error. It already reads loaded, because the failed
  // first load counts as ended.
  expect(text('state')).toBe('running loaded');
  expect(text('error')).toBe('-');
  await act(async () => release({ items: ['x'] }));
  expect(text('state')).toBe('idle loaded');
  expect(text('data')).toBe('x');
});

test("'mount' loads once, not again on focus", async () => {
  const fetcher = mount([{ items: ['a'] }], 'mount');
  await waitFor(() => expect(text('data')).toBe('a'));
  // The second focus of a 'mount' screen only tries to recover, and that does nothing after a load
  // that succeeded.
  await refocus();
  expect(fetcher).toHaveBeenCalledTimes(1);
});

// The number is how many loads the refocus sends: 'focus' loads again, while 'mount' has neither a
// first load left to send nor a failure to recover from.
test.each<[LoadWhen, number]>([
  ['focus', 1],
  ['mount', 0],
])("primed ('%s'): loaded at once and the first load not sent; a later focus loads %d time(s), a reload loads", async (when, onRefocus) => {
  const fetcher = mount([{ items: ['a'] }], when, true);
  expect(text('state')).toBe('idle loaded');
  // The probe's initial value stays on screen, since primed takes it as the answer and fetches
  // nothing to replace it.
  expect(text('data')).toBe('(none)');
  await act(async () => undefined);
  expect(fetcher).not.toHaveBeenCalled();
  await refocus();
  expect(fetcher).toHaveBeenCalledTimes(onRefocus);
  fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
  await waitFor(() => expect(text('data')).toBe('a'));
  // The reload adds one to what the refocus sent: 2 calls for 'focus', 1 for 'mount'.
  expect(fetcher).toHaveBeenCalledTimes(onRefocus + 1);
});

test('a focus or a pull after a re-render loads with the newest fetcher, not the first render\'s', async () => {
  const asked: string[] = [];
  function Probe() {
    const [filter, setFilter] = useState('전체');
    // The fetcher is a new closure in each render, holding that render's filter. The hook stores
    // it in a ref after each render, and reload reads the ref when it starts.
    const { data, reload } = useLoad(async () => {
      asked.push(filter);
      return filter;
    }, '(none)');
    return (
      <>
        <Text testID="data">{data}</Text>
        <Pressable accessibilityRole="button" onPress={() => setFilter('카페')}>
          <Text>카페</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={reload}>
          <Text>새로고침</Text>
        </Pressable>
      </>
    );
  }
  renderWithOther(Probe);
  await waitFor(() => expect(text('data')).toBe('전체'));
  fireEvent.press(screen.getByRole('button', { name: '카페' }));
  await refocus();
  fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
  await act(async () => undefined);
  // Changing the filter sends nothing by itself: the three entries are the first showing, the
  // refocus and the pull.
  expect(asked).toEqual(['전체', '카페', '카페']);
  expect(text('data')).toBe('카페');
});

test("'manual' waits for a reload", async () => {
  const fetcher = mount([{ items: ['a'] }], 'manual');
  await act(async () => undefined);
  expect(fetcher).not.toHaveBeenCalled();
  // Neither running nor loaded, because no load has started or ended yet.
  expect(text('state')).toBe('idle fresh');
  fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
  await act(async () => undefined);
  expect(text('data')).toBe('a');
});

test('work beside a load holds neither the answer nor the error back; the load ends when both have finished', async () => {
  const gates: (() => void)[] = [];
  // The length is read before the push, so it is 0 on the first call and that gate resolves; the
  // gate of the second call rejects instead.
  const beside = jest.fn(() => new Promise<void>((resolve, reject) => gates.push(gates.length === 0 ? resolve : () => reject(new Error('beside failed')))));
  let i = 0;
  const steps: Step[] = [{ items: ['a'] }, new Error('목록 실패')];
  function Probe() {
    const { data, error, running, reload } = useLoad(async () => {
      const step = steps[i++];
      if (step instanceof Error) throw step;
      return step;
    }, { items: ['(none)'] }, 'mount', { beside });
    return (
      <>
        <Text testID="data">{data.items.join(',')}</Text>
        <Text testID="error">{error || '-'}</Text>
        <Text testID="state">{running ? 'running' : 'idle'}</Text>
        <Pressable accessibilityRole="button" onPress={reload}>
          <Text>새로고침</Text>
        </Pressable>
      </>
    );
  }
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Probe }, { initialUrl: '/' });
  await waitFor(() => expect(text('data')).toBe('a'));
  // The answer is shown as soon as it arrives, but running ends only after the work beside it,
  // whose gate is still closed.
  expect(text('state')).toBe('running');
  await act(async () => gates[0]());
  expect(text('state')).toBe('idle');

  // a failed load shows its message at once and still waits for the work beside it, whose failure is ignored
  fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
  await act(async () => undefined);
  expect(text('error')).toBe('목록 실패');
  expect(text('data')).toBe('a');
  // Without endOnFailure a failed load waits for its companion work as well.
  expect(text('state')).toBe('running');
  await act(async () => gates[1]());
  expect(text('state')).toBe('idle');
  expect(text('error')).toBe('목록 실패');
  expect(beside).toHaveBeenCalledTimes(2);
});

// Each load takes the next number when it starts, and its outcome counts only while that number is
// the highest. These tests settle two loads in a chosen order to check that rule.
describe('overlapping loads: the newest request wins', () => {
  type Outcome = { items: string[] } | Error;
  /** A probe whose loads each wait for their own release; `isNewest` as each fetcher saw it at its end. */
  function mountHeld() {
    const held: { settle: (outcome: Outcome) => Promise<void>; newestAtEnd?: boolean }[] = [];
    const fetcher = jest.fn((isNewest: () => boolean) => {
      // The empty settle is a placeholder: the promise's executor runs synchronously and replaces
      // it before the fetcher returns, so an entry found in the list can be settled at once.
      const entry: (typeof held)[number] = { settle: async () => undefined };
      held.push(entry);
      return new Promise<{ items: string[] }>((resolve, reject) => {
        entry.settle = async (outcome) => {
          // Asked just before the promise settles, which is the moment a fetcher would decide
          // whether to apply its own side effects.
          entry.newestAtEnd = isNewest();
          await act(async () => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
        };
      });
    });
    function Probe() {
      const { data, error, running, answered, reload } = useLoad(fetcher, { items: ['(none)'] }, 'mount');
      return (
        <>
          <Text testID="data">{data.items.join(',')}</Text>
          <Text testID="error">{error || '-'}</Text>
          <Text testID="state">{`${running ? 'running' : 'idle'} ${answered ? 'answered' : 'unanswered'}`}</Text>
          <Pressable accessibilityRole="button" onPress={reload}>
            <Text>새로고침</Text>
          </Pressable>
        </>
      );
    }
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Probe }, { initialUrl: '/' });
    return { fetcher, held };
  }

  // The columns are the case, the older outcome, the newer outcome, and the data and error
  // expected once the newer load has ended. In the last row the late answer must not replace the
  // newer failure, so the data stays at its initial value.
  test.each<[string, Outcome, Outcome, string, string]>([
    ['an older answer', { items: ['old'] }, { items: ['new'] }, 'new', '-'],
    ['an older failure', new Error('오래된 실패'), { items: ['new'] }, 'new', '-'],
    ['an older answer after a newer failure', { items: ['old'] }, new Error('새 실패'), '(none)', '새 실패'],
  ])('%s arriving last is dropped', async (_name, older, newer, data, error) => {
    const { held } = mountHeld();
    await waitFor(() => expect(held).toHaveLength(1));
    // A pull while the first load still runs: a second request, whose answer comes first.
    fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
    // A load in progress does not block a pull; both requests are out at the same time.
    expect(held).toHaveLength(2);
    await held[1].settle(newer);
    expect(text('data')).toBe(data);
    expect(text('error')).toBe(error);
    // The newest load has ended, so the screen is idle although the older request is still open.
    expect(text('state')).toMatch(/^idle/);

    await held[0].settle(older);
    expect(text('data')).toBe(data);
    expect(text('error')).toBe(error);
    expect(text('state')).toMatch(/^idle/);
    // When the first load settles the newest number is 2 and its own is 1, so it sees false; the
    // second compares 2 with 2.
    expect([held[0].newestAtEnd, held[1].newestAtEnd]).toEqual([false, true]);
  });

  test('the older load ending first neither ends the indicator nor shows its answer', async () => {
    const { held } = mountHeld();
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
    // The pull has already taken the next number, so this ending changes neither the data nor the
    // running state.
    await held[0].settle({ items: ['old'] });
    expect(text('data')).toBe('(none)');
    expect(text('state')).toBe('running unanswered');
    await held[1].settle({ items: ['new'] });
    expect(text('data')).toBe('new');
    expect(text('state')).toBe('idle answered');
  });
});

describe('a screen left with a failure finds its way back', () => {
  test("'mount': a failed load is tried again when the screen gains focus, a good one is not", async () => {
    const fetcher = mount([new Error('실패'), { items: ['a'] }], 'mount');
    await waitFor(() => expect(text('error')).toBe('실패'));
    await refocus();
    await waitFor(() => expect(text('data')).toBe('a'));
    expect(text('error')).toBe('-');
    await refocus();
    // Two calls after two refocuses: the first one retried the failure, and the second found a
    // good load and sent nothing.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  test.each<LoadWhen>(['mount', 'focus'])("'%s': the app coming back to the foreground on a failed screen loads it again, once", async (when) => {
    const handlers: ((state: string) => void)[] = [];
    // The handlers are collected instead of subscribed, so the test can announce app states
    // itself. The faked remove takes its handler out of the list, as unsubscribing would.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => handlers.splice(handlers.indexOf(handler as (state: string) => void), 1) } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const fetcher = mount([new Error('실패'), { items: ['a'] }], when);
      await waitFor(() => expect(text('error')).toBe('실패'));
      await act(async () => handlers.forEach((h) => h('background')));
      // Only a change to 'active' tries to recover, so going to the background sends nothing.
      expect(fetcher).toHaveBeenCalledTimes(1);
      await act(async () => handlers.forEach((h) => h('active')));
      await waitFor(() => expect(text('data')).toBe('a'));
      // Not in error any more: a later return changes nothing.
      await act(async () => handlers.forEach((h) => h('active')));
      expect(fetcher).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, so that later tests get the real AppState.
      spy.mockRestore();
    }
  });
});

test.each<[LoadWhen, boolean, string[]]>([
  // Its first load starts as it is shown: drawn loading at once, and not drawn again only to say so.
  ['focus', false, ['running']],
  ['mount', false, ['running']],
  // Nothing is sent as it is shown: drawn idle.
  ['manual', false, ['idle']],
  ['focus', true, ['idle']],
])('a screen loading on %p (primed %p) is drawn %p until the answer', async (when, primed, before) => {
  let release!: (v: { items: string[] }) => void;
  const pending = new Promise<{ items: string[] }>((r) => (release = r));
  const drawn: string[] = [];
  function Probe() {
    const { running } = useLoad(() => pending, { items: [] }, when, { primed });
    // One entry for each drawing, so the length of the list counts drawings as well as showing
    // their state.
    drawn.push(running ? 'running' : 'idle');
    return <Text>화면</Text>;
  }
  renderWithOther(Probe);
  await act(async () => undefined);
  // A single 'running' means the start of the load caused no extra drawing: the state was already
  // true in the first one, so setting it again changed nothing.
  expect(drawn).toEqual(before);
  await act(async () => release({ items: ['a'] }));
  // Only the last drawing is checked, which leaves open how many it takes to show the answer. In
  // the rows that send no load the release has no effect.
  expect(drawn.at(-1)).toBe('idle');
});
