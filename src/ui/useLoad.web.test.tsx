import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { refocus, renderWithOther } from '@/test/focusStack';
import { useLoad } from '@/ui/useLoad';

// The web build's wait for a paint, with the browser's frames held until the test draws them.
jest.mock('@/core/platform/idle', () => jest.requireActual('@/core/platform/idle.web'));

let frames: FrameRequestCallback[] = [];
/** From here on the browser's frames wait until the test draws them. */
function holdFrames() {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => {
    frames.push(draw);
    return frames.length;
  });
}
afterEach(() => jest.restoreAllMocks());

/** Draws the frames asked for so far, then runs the tasks queued after them (the router's timers are fake). */
async function paint() {
  await act(async () => {
    const due = frames;
    frames = [];
    due.forEach((draw) => draw(0));
    jest.runOnlyPendingTimers();
  });
}

function mount() {
  let n = 0;
  const fetcher = jest.fn(async () => ({ items: [`load ${++n}`] }));
  function Probe() {
    const { data } = useLoad(fetcher, { items: ['(none)'] });
    return <Text testID="data">{data.items.join(',')}</Text>;
  }
  renderWithOther(Probe);
  return fetcher;
}

const text = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children;

test('a screen shown the first time loads at once; shown again, it is painted before its refresh is sent', async () => {
  const fetcher = mount();
  expect(fetcher).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(text('data')).toBe('load 1'));

  holdFrames();
  await refocus();
  // Back in sight with its data, and nothing sent yet.
  expect(fetcher).toHaveBeenCalledTimes(1);
  expect(text('data')).toBe('load 1');

  await paint();
  expect(fetcher).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(text('data')).toBe('load 2'));
});
