/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { afterSystemBackReleased, useSystemBack } from '@/core/platform/systemBack.web';

// The browser's back and a sheet's history entry, in jsdom's history (its back lands a task later).

/** Resolves once `count` steps through the history have landed. */
const landed = (count = 1) =>
  new Promise<void>((resolve) => {
    let left = count;
    const onLand = () => {
      left -= 1;
      if (left > 0) return;
      window.removeEventListener('popstate', onLand);
      setTimeout(resolve, 0);
    };
    window.addEventListener('popstate', onLand);
  });
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
/** The browser's back; `steps` counts the steps it takes (one more where a sheet's entry is stepped over). */
const back = async (steps = 1) => {
  const arrival = landed(steps);
  window.history.back();
  await act(() => arrival);
};
const forward = async (steps = 1) => {
  const arrival = landed(steps);
  window.history.forward();
  await act(() => arrival);
};

function startPage(path: string, id: string) {
  window.history.pushState({ id }, '', path);
}

beforeEach(() => {
  startPage('/below', 'below');
  startPage('/treasure', 'page');
});

test('open: the back closes the sheet and the page stays', async () => {
  const onBack = jest.fn(() => true);
  const length = window.history.length;
  const hook = renderHook(({ active }: { active: boolean }) => useSystemBack(active, onBack), { initialProps: { active: true } });
  await tick();
  expect(window.history.length).toBe(length + 1);
  await back();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/treasure');
  expect(window.history.state).toEqual({ id: 'page' });
  hook.rerender({ active: false });
  await tick();
  expect(window.location.pathname).toBe('/treasure');
});

test('refused: the sheet keeps its entry, so the next back asks again', async () => {
  let busy = true;
  const onBack = jest.fn(() => !busy);
  renderHook(() => useSystemBack(true, onBack));
  await tick();
  await back();
  expect(window.location.pathname).toBe('/treasure');
  busy = false;
  await back();
  expect(onBack).toHaveBeenCalledTimes(2);
  expect(window.location.pathname).toBe('/treasure');
  expect(window.history.state).toEqual({ id: 'page' });
});

test('closed in the page: it steps back off its entry, and what follows waits for that', async () => {
  const hook = renderHook(({ active }: { active: boolean }) => useSystemBack(active, () => true), { initialProps: { active: true } });
  await tick();
  const arrival = landed();
  const after = jest.fn();
  hook.rerender({ active: false });
  afterSystemBackReleased(after);
  expect(after).not.toHaveBeenCalled();
  await act(() => arrival);
  expect(after).toHaveBeenCalledTimes(1);
  expect(window.history.state).toEqual({ id: 'page' });
  // The back after that leaves the page.
  await back();
  expect(window.location.pathname).toBe('/below');
});

test('the page left with the sheet open: its entry is stepped over on the way back, and forward again', async () => {
  const hook = renderHook(({ active }: { active: boolean }) => useSystemBack(active, () => true), { initialProps: { active: true } });
  await tick();
  startPage('/keys', 'next');
  hook.rerender({ active: false });
  await tick();
  expect(window.location.pathname).toBe('/keys');

  await back();
  expect(window.location.pathname).toBe('/treasure');
  // Onto the sheet's entry, then on to the page below it.
  await back(2);
  expect(window.location.pathname).toBe('/below');
  expect(window.history.state).toEqual({ id: 'below' });
  // Forward: over the sheet's entry again, onto the page.
  await forward(2);
  expect(window.location.pathname).toBe('/treasure');
  expect(window.history.state).toEqual({ id: 'page' });
  await forward();
  expect(window.location.pathname).toBe('/keys');
});
