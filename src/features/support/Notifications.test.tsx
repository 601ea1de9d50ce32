/*
 * Opens the notification settings as a route over an in-memory store and checks both switches
 * against what is stored, what is flipped and what fails. Several tests hold a read back behind a
 * promise, to fix whether the stored value or the member's flip comes first. The mocked secure
 * store is the same module the tests import, so items set here are what the screen reads, and what
 * it writes can be looked up here.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { Notifications } from '@/features/support/Notifications';
import { memory } from '@/test/memoryStore';
import * as store from '@/test/memoryStore';

jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));

const earn = () => screen.getByLabelText('Key 적립 알림');
const event = () => screen.getByLabelText('이벤트 및 혜택 알림');
/**
 * An empty async `act` gives pending promises and the state updates they cause a chance to finish.
 * Checks on stored positions come after it, as the first render shows defaults.
 */
const settle = () => act(async () => undefined);
// The screen reads the store when it is first shown, so it opens as a route.
const show = () => renderRouter({ notifications: Notifications }, { initialUrl: '/notifications' });

beforeEach(() => {
  memory.reset();
  // Puts the real `readItem` back after the tests that spy on it; a gated read left in place would
  // reach into the following tests.
  jest.restoreAllMocks();
});

test('fresh install: both on, with titles, sub-texts and the note', async () => {
  show();
  await settle();
  expect(earn().props.on).toBe(true);
  expect(event().props.on).toBe(true);
  expect(screen.getByText('적립 예정, 구매 확정, 취소 소식')).toBeTruthy();
  expect(screen.getByText('새 쿠폰과 특별 혜택 소식')).toBeTruthy();
  expect(screen.getByText('알림 설정은 이 기기에 저장돼요. 푸시 알림 발송은 다음 업데이트에서 제공될 예정이에요.')).toBeTruthy();
});

// Columns are the stored earn value, the stored event value and the two positions expected. `0`
// turns a switch off, while an unknown value such as `off` leaves it on.
test.each<[string | undefined, string | undefined, boolean, boolean]>([
  ['0', '1', false, true],
  ['1', '0', true, false],
  ['', 'off', true, true],
  ['0', '0', false, false],
])('stored %p / %p shows %p / %p', async (a, b, earnOn, eventOn) => {
  if (a !== undefined) memory.items.set('mavo.notify.earn', a);
  if (b !== undefined) memory.items.set('mavo.notify.event', b);
  show();
  await settle();
  expect(earn().props.on).toBe(earnOn);
  expect(event().props.on).toBe(eventOn);
});

test('both stay on until both reads complete', async () => {
  memory.items.set('mavo.notify.earn', '0');
  memory.items.set('mavo.notify.event', '0');
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // Taken before the spy is installed; calling `store.readItem` inside the mock would call the
  // mock again.
  const real = store.readItem;
  jest.spyOn(store, 'readItem').mockImplementation(async (key: string) => {
    // Only the event read waits. The earn read returns its `0` straight away, yet that switch
    // still shows on, because the positions are applied together once both reads are done.
    if (key === 'mavo.notify.event') await gate;
    return real(key);
  });
  show();
  await settle();
  expect(earn().props.on).toBe(true);
  expect(event().props.on).toBe(true);
  await act(async () => release());
  expect(earn().props.on).toBe(false);
  expect(event().props.on).toBe(false);
});

test('a failed read leaves both on for this showing', async () => {
  // The stored `0` makes the failure visible: had the read worked, this switch would show off.
  memory.items.set('mavo.notify.earn', '0');
  memory.failRead = true;
  show();
  await settle();
  expect(earn().props.on).toBe(true);
  expect(event().props.on).toBe(true);
});

test('a flip shows at once, writes 0 or 1, and survives reopening', async () => {
  const first = show();
  await settle();
  fireEvent(earn(), 'valueChange', false);
  expect(earn().props.on).toBe(false);
  await settle();
  expect(memory.items.get('mavo.notify.earn')).toBe('0');
  // Two flips with no pause between them: the store must end with the later one, `1`.
  fireEvent(event(), 'valueChange', false);
  fireEvent(event(), 'valueChange', true);
  await settle();
  expect(memory.items.get('mavo.notify.event')).toBe('1');
  // Removes the screen along with its flipped state, so the second showing can know the positions
  // only from the store, which is not reset in between.
  first.unmount();

  show();
  await settle();
  expect(earn().props.on).toBe(false);
  expect(event().props.on).toBe(true);
});

test('a failed write is ignored: the switch keeps its new position', async () => {
  show();
  await settle();
  memory.failWrite = true;
  fireEvent(event(), 'valueChange', false);
  await settle();
  expect(event().props.on).toBe(false);
  // Nothing reached the store, so the position checked above lives in the screen's state alone.
  expect(memory.items.has('mavo.notify.event')).toBe(false);
});

test('a flip made before the stored values arrive is not undone by them', async () => {
  memory.items.set('mavo.notify.earn', '1');
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const real = store.readItem;
  // The gate comes before the real read here, so the store is looked at only after the flip. The
  // test below has the opposite order.
  jest.spyOn(store, 'readItem').mockImplementation(async (key: string) => {
    await gate;
    return real(key);
  });
  show();
  fireEvent(earn(), 'valueChange', false);
  await act(async () => release());
  expect(earn().props.on).toBe(false);
  expect(memory.items.get('mavo.notify.earn')).toBe('0');
});

test('a stored value read before a flip does not undo the flip when it arrives', async () => {
  memory.items.set('mavo.notify.earn', '1');
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const real = store.readItem;
  // The read sees the value from before the flip and answers only after it.
  jest.spyOn(store, 'readItem').mockImplementation(async (key: string) => {
    // Reads first and waits second, so the answer is the stale `1` from before the flip. The earn
    // switch must stay off although that `1` arrives last.
    const value = await real(key);
    await gate;
    return value;
  });
  show();
  fireEvent(earn(), 'valueChange', false);
  await act(async () => release());
  expect(earn().props.on).toBe(false);
  // Nothing was stored for this switch and nobody flipped it, so it falls back to on.
  expect(event().props.on).toBe(true);
});
