/*
 * Puts frames and timers under the tests' control: requestAnimationFrame fills a queue that
 * drawFrames empties, and the timers are fake, so a test decides whether the frame or the task
 * after it has come yet. The last test loads the module afresh and plays the page's load and idle
 * moments itself, because the start flag is wired up when the module is evaluated.
 */
import { afterPaint } from '@/core/platform/idle.web';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((draw) => {
    frames.push(draw);
    // The id is the queue's new length, one past the callback's index: the first callback gets 1,
    // and cancelling 1 blanks slot 0.
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    frames[Number(id) - 1] = () => undefined;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // A fake document left behind would change the next test: a hidden one makes afterPaint skip the
  // frame.
  delete (globalThis as { document?: unknown }).document;
});

/**
 * splice empties the queue before the callbacks run, so a frame requested while drawing waits for
 * the next call.
 */
const drawFrames = () => frames.splice(0).forEach((draw) => draw(0));

test('runs after the frame is drawn and its task queue moves on, not in the frame itself', () => {
  const task = jest.fn();
  afterPaint(task);
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
  drawFrames();
  expect(task).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test.each([
  ['before the frame', () => undefined],
  ['after the frame, before its task', drawFrames],
])('cancelled %s, it never runs', (_when, before) => {
  const task = jest.fn();
  const cancel = afterPaint(task);
  before();
  cancel();
  drawFrames();
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
});

test('a hidden page draws no frames: the task runs in the next task all the same', () => {
  (globalThis as { document?: unknown }).document = { visibilityState: 'hidden' };
  const task = jest.fn();
  afterPaint(task);
  expect(frames).toHaveLength(0);
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test('the start is over once the page has loaded and the main thread has been idle once', () => {
  const loaded: (() => void)[] = [];
  const idle: (() => void)[] = [];
  // Must be in place before the module is evaluated, and not 'complete', or the idle callback
  // would be requested without waiting for load.
  (globalThis as { document?: unknown }).document = { readyState: 'loading' };
  const page = window as { addEventListener?: unknown; requestIdleCallback?: unknown };
  page.addEventListener = (type: string, listener: () => void) => type === 'load' && loaded.push(listener);
  page.requestIdleCallback = (run: () => void) => idle.push(run);
  try {
    jest.isolateModules(() => {
      const { drawsFirstAnswersAtOnce } = jest.requireActual<typeof import('@/core/platform/idle.web')>('@/core/platform/idle.web');
      expect(drawsFirstAnswersAtOnce()).toBe(false);
      loaded.forEach((run) => run());
      expect(drawsFirstAnswersAtOnce()).toBe(false);
      idle.forEach((run) => run());
      expect(drawsFirstAnswersAtOnce()).toBe(true);
    });
  } finally {
    delete page.addEventListener;
    delete page.requestIdleCallback;
  }
});
