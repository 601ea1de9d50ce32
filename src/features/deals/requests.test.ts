/*
 * Checks that an id stays one path segment whatever it contains: slashes, dots with a slash, query
 * marks and Korean text cannot change the route.
 */
import { dealClickPath } from '@/features/deals/requests';

// The lone surrogate goes out as U+FFFD, whose UTF-8 bytes are EF BF BD.
test.each([
  ['plain', 'deal-1_A.b', '/api/toss-deals/deal-1_A.b/click'],
  ['marks left alone', "x!~*'()", "/api/toss-deals/x!~*'()/click"],
  ['slash', 'a/b', '/api/toss-deals/a%2Fb/click'],
  ['space', 'a b', '/api/toss-deals/a%20b/click'],
  ['Korean', '특가', '/api/toss-deals/%ED%8A%B9%EA%B0%80/click'],
  ['dots and query marks', '../x?y#z', '/api/toss-deals/..%2Fx%3Fy%23z/click'],
  ['a lone surrogate', 'a\uD800', '/api/toss-deals/a%EF%BF%BD/click'],
])('click path, %s', (_name, id, path) => {
  expect(dealClickPath(id)).toBe(path);
});
