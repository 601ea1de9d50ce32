/*
 * Checks the countdown's text and its timers together, moving two clocks by hand: `mockClock`,
 * which the component reads, and Jest's fake timers, which fire its ticks. Each step moves the
 * mocked time first, so a tick finds the new value.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Countdown } from '@/features/deals/Countdown';

/**
 * Jest lets a hoisted mock factory use an outside variable only if its name starts with `mock`.
 */
let mockClock = Date.UTC(2026, 2, 5, 3, 0, 0, 200);
jest.mock('@/core/clock', () => ({ now: () => mockClock }));

describe('Countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const end = Date.UTC(2026, 2, 5, 4, 0, 0);

  test('ticks while active, freezes while not, and catches up at once when active again', () => {
    mockClock = end - 10_000;
    const view = render(<Countdown endMs={end} active />);
    expect(screen.getByLabelText('특가 종료까지 00:00:10')).toBeTruthy();
    mockClock += 3000;
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('00:00:07')).toBeTruthy();

    view.rerender(<Countdown endMs={end} active={false} />);
    mockClock += 4000;
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('00:00:07')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);

    view.rerender(<Countdown endMs={end} active />);
    expect(screen.getByText('00:00:03')).toBeTruthy();
    // Three seconds were left, so one tick now finds the end 57 seconds past, and the text stops
    // at zero.
    mockClock += 60_000;
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:00:00')).toBeTruthy();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
