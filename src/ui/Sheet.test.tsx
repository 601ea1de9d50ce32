/*
 * Drives the sheet with simulated system back presses and visibility changes, checking who
 * receives the back and when onDismissed fires.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { Sheet } from '@/ui/Sheet';

/**
 * Emits the event BackHandler listens for, inside act so that resulting updates are applied before
 * the checks.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('Sheet and the system back', () => {
  // Whatever sits below the sheet (the navigation's own back handling).
  let below: jest.Mock;
  let subscription: { remove: () => void };
  // Registered before the sheet renders, because back handlers are asked newest first; returning
  // true marks the press as handled.
  beforeEach(() => {
    below = jest.fn(() => true);
    subscription = BackHandler.addEventListener('hardwareBackPress', below);
  });
  afterEach(() => subscription.remove());

  // The two numbers are the expected calls of onClose and of the handler below. A busy sheet gives
  // 0 and 0: it swallows the press.
  test.each([
    ['open: closes the sheet and goes no further', true, false, 1, 0],
    ['busy: the sheet stays and the back goes no further', true, true, 0, 0],
    ['hidden: the back goes on as if there were no sheet', false, false, 0, 1],
  ])('%s', async (_, visible, busy, closes, passes) => {
    const onClose = jest.fn();
    render(
      <Sheet visible={visible} busy={busy} label="확인" onClose={onClose}>
        <Text>내용</Text>
      </Sheet>,
    );
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(below).toHaveBeenCalledTimes(passes);
  });

  test('onDismissed follows a close, once', async () => {
    const onDismissed = jest.fn();
    const { rerender } = render(<Sheet visible label="확인" onClose={() => undefined} onDismissed={onDismissed} />);
    expect(onDismissed).not.toHaveBeenCalled();
    rerender(<Sheet visible={false} label="확인" onClose={() => undefined} onDismissed={onDismissed} />);
    // Still hidden, so there is no change from visible to hidden and no second call.
    rerender(<Sheet visible={false} label="확인" onClose={() => undefined} onDismissed={onDismissed} />);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
