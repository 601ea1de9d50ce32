/*
 * Replaces React's startTransition with one that can queue its work, so a test can look at the
 * screen before and after the transitions of a load are applied. A probe screen shows the data of
 * useLoad, and its button starts a second load. The queue and the start flag are module variables
 * that the mocks read at call time, so a test sets them before it mounts.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { renderWithOther } from '@/test/focusStack';
import { useLoad } from '@/ui/useLoad';

// Transitions are held until the test lets them through, so what is drawn at once shows apart from
// what waits as a transition.
let mockHeld: (() => void)[] | undefined;
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  return {
    ...actual,
    // With no queue set, the work goes to React's own function; an array, even an empty one,
    // switches holding on.
    startTransition: (work: () => void) => (mockHeld ? mockHeld.push(work) : actual.startTransition(work)),
  };
});
let mockStartOver = true;
jest.mock('@/core/platform/idle', () => ({
  ...jest.requireActual('@/core/platform/idle'),
  drawsFirstAnswersAtOnce: () => mockStartOver,
}));
afterEach(() => {
  mockHeld = undefined;
});

async function letTransitionsThrough() {
  await act(async () => {
    // The queue is swapped before the work runs, so a transition started meanwhile waits for the
    // next call.
    const due = mockHeld ?? [];
    mockHeld = [];
    due.forEach((work) => work());
  });
}

function mount(firstAtOnce: boolean, answers: { items: string[] }[]) {
  let i = 0;
  const fetcher = jest.fn(async () => answers[Math.min(i++, answers.length - 1)]);
  function Probe() {
    const { data, reload } = useLoad(fetcher, { items: ['(none)'] }, 'mount', { firstAtOnce });
    return (
      <>
        <Text testID="data">{data.items.join(',')}</Text>
        <Pressable accessibilityRole="button" onPress={reload}>
          <Text>새로고침</Text>
        </Pressable>
      </>
    );
  }
  renderWithOther(Probe);
  return fetcher;
}

const shown = () => screen.getByTestId('data').props.children;

test.each([
  { firstAtOnce: true, startOver: true, beforeTransitions: 'a' },
  // On the page the app starts on, the first answer waits as a transition too.
  { firstAtOnce: true, startOver: false, beforeTransitions: '(none)' },
  { firstAtOnce: false, startOver: true, beforeTransitions: '(none)' },
])(
  'firstAtOnce $firstAtOnce, start over $startOver: before any transition is drawn, the screen shows $beforeTransitions',
  async ({ firstAtOnce, startOver, beforeTransitions }) => {
  // Set before mounting, because useLoad keeps the answer it got in its first render in a ref.
  mockStartOver = startOver;
  mockHeld = [];
  const fetcher = mount(firstAtOnce, [{ items: ['a'] }, { items: ['b'] }]);
  await act(async () => undefined);
  expect(fetcher).toHaveBeenCalledTimes(1);
  expect(shown()).toBe(beforeTransitions);
  await letTransitionsThrough();
  expect(shown()).toBe('a');

  // Later answers are drawn as transitions either way.
  fireEvent.press(screen.getByRole('button', { name: '새로고침' }));
  await act(async () => undefined);
  expect(fetcher).toHaveBeenCalledTimes(2);
  // The second answer has arrived but its update is still queued, since the first answer used up
  // the one immediate drawing.
  expect(shown()).toBe('a');
  await letTransitionsThrough();
  expect(shown()).toBe('b');
  },
);
