/*
 * Checks how a caught value becomes text: failureMessage() falls back to a fixed or given sentence
 * when there is no usable message, while failureText() keeps what the value prints as.
 */
import { FALLBACK_MESSAGE, failureMessage, failureText } from '@/core/failure';

/**
 * Converting this value to a string throws, so failureText() has to catch that and answer "?".
 */
const unprintable = { toString: () => { throw new Error('no'); } };

test.each<[string, unknown, string, string]>([
  ['an error with a message', new Error('서버에 연결할 수 없어요.'), '서버에 연결할 수 없어요.', '서버에 연결할 수 없어요.'],
  ['a record with a message', { message: '거절됐어요.' }, '거절됐어요.', '거절됐어요.'],
  ['a thrown text', '문제가 생겼어요', '문제가 생겼어요', '문제가 생겼어요'],
  ['an error with a blank message', new TypeError('  '), FALLBACK_MESSAGE, 'TypeError:   '],
  ['a message that is not text', { message: 42 }, FALLBACK_MESSAGE, '[object Object]'],
  ['nothing', undefined, FALLBACK_MESSAGE, 'undefined'],
  ['a value that cannot be printed', unprintable, FALLBACK_MESSAGE, '?'],
])('%s', (_name, error, shown, logged) => {
  expect(failureMessage(error)).toBe(shown);
  expect(failureText(error)).toBe(logged);
});

test('a caller may name its own fallback', () => {
  expect(failureMessage(new Error(''), '즐겨찾기를 저장하지 못했어요.')).toBe('즐겨찾기를 저장하지 못했어요.');
  expect(failureMessage(new Error('거절됐어요.'), '즐겨찾기를 저장하지 못했어요.')).toBe('거절됐어요.');
});
