/**
 * @jest-environment jsdom
 */
import START from '@/core/startContract.json';
import { announceStarted, hideWebSplash, hideWebSplashWhenDrawn } from '@/core/platform/startShell.web';

const splash = () => document.getElementById(START.splashId);

beforeEach(() => {
  jest.useFakeTimers();
  // The splash sits beside the root, not in it: the watch reads the root's text alone, so the
  // splash cannot count as a drawn page.
  document.body.innerHTML = `<div id="${START.splashId}" aria-hidden="true"><svg></svg></div><div id="root"></div>`;
});
afterEach(() => jest.useRealTimers());

/** Runs the next animation frame jsdom would draw (its frames are timers). */
const nextFrame = () => jest.advanceTimersByTime(20);

test('the splash goes whole, and only it; again is harmless', () => {
  document.getElementById('root')!.innerHTML = '<p>home</p>';
  hideWebSplash();
  expect(splash()).toBeNull();
  expect(document.getElementById('root')?.textContent).toBe('home');
  expect(() => hideWebSplash()).not.toThrow();
});

test('a page that shows something already takes the splash down at once', () => {
  document.getElementById('root')!.innerHTML = '<div><p>김마보님, 오늘도 Key 모아볼까요?</p></div>';
  hideWebSplashWhenDrawn();
  expect(splash()).toBeNull();
});

test('a page sent on by a gate keeps the splash until the screen it lands on has drawn', () => {
  // The root's text here is a single space, which trims to nothing, so the page counts as not
  // drawn.
  const root = document.getElementById('root')!;
  // The tabs' gate has drawn nothing but its empty containers.
  root.innerHTML = '<div><div> </div></div>';
  hideWebSplashWhenDrawn();
  nextFrame();
  // A second frame shows that the check asks for another frame each time it finds nothing.
  nextFrame();
  expect(splash()).not.toBeNull();
  root.innerHTML = '<div><p>본인인증으로 시작하기</p></div>';
  nextFrame();
  expect(splash()).toBeNull();
});

test('the splash does not outlast ten seconds of a page that never draws, and a stopped watch leaves it', () => {
  hideWebSplashWhenDrawn();
  jest.advanceTimersByTime(9_000);
  expect(splash()).not.toBeNull();
  // 9,000 + 1,100 ms is 10,100, just past the 10,000 limit; the limit is noticed in a frame, so
  // the extra 100 ms leaves room for one to come.
  jest.advanceTimersByTime(1_100);
  expect(splash()).toBeNull();

  // The first half removed the splash, so the stopped watch needs a fresh one. Its 11,000 ms would
  // have been enough for a running watch to take it down.
  document.body.innerHTML = `<div id="${START.splashId}"></div><div id="root"></div>`;
  const stop = hideWebSplashWhenDrawn();
  stop();
  jest.advanceTimersByTime(11_000);
  expect(splash()).not.toBeNull();
});

test('the boot script is told once the app answers taps', () => {
  const heard = jest.fn();
  window.addEventListener(START.startedEvent, heard);
  // dispatchEvent calls its listeners before it returns, so the count can be checked straight
  // away.
  announceStarted();
  expect(heard).toHaveBeenCalledTimes(1);
  window.removeEventListener(START.startedEvent, heard);
});
