// Masks secrets in log and report text with one left-to-right scan (no backtracking regular
// expressions), so its time stays linear whatever the input holds.

const SECRET_WORDS = ['passwordhash', 'password', 'secret', 'token', 'code'];
const REDACTED = '[redacted]';

// The characters JavaScript's \s matches.
function isSpace(c: number): boolean {
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isTokenChar(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x2e ||
    c === 0x5f ||
    c === 0x2d
  );
}

/** True when text just before `end` is, case-insensitively, one of the secret words. */
function endsWithSecretWord(text: string, end: number, floor: number): boolean {
  for (const word of SECRET_WORDS) {
    const start = end - word.length;
    if (start < floor) continue;
    let same = true;
    for (let i = word.length - 1; i >= 0; i--) {
      let c = text.charCodeAt(start + i);
      if (c >= 0x41 && c <= 0x5a) c += 0x20;
      if (c !== word.charCodeAt(i)) {
        same = false;
        break;
      }
    }
    if (same) return true;
  }
  return false;
}

function maskQuotedSecrets(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0; // text before this index is already in `out`
  let matchEnd = 0; // a new key may not start before the end of the previous match
  let noCloseFrom = n + 1; // from here on no unescaped closing quote exists
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c !== 0x3a && c !== 0x3d) {
      i++;
      continue;
    }
    // Backwards from the separator: white space, an optional quote, then the key's last word.
    let k = i;
    while (k > matchEnd && isSpace(text.charCodeAt(k - 1))) k--;
    if (k > matchEnd && text.charCodeAt(k - 1) === QUOTE) k--;
    if (!endsWithSecretWord(text, k, matchEnd)) {
      i++;
      continue;
    }
    // Forwards: white space, then a double-quoted value.
    let v = i + 1;
    while (v < n && isSpace(text.charCodeAt(v))) v++;
    if (v >= n || text.charCodeAt(v) !== QUOTE || v >= noCloseFrom) {
      i = v > i + 1 ? v : i + 1;
      continue;
    }
    let j = v + 1;
    let close = -1;
    while (j < n) {
      const d = text.charCodeAt(j);
      if (d === BACKSLASH) {
        j += 2;
        continue;
      }
      if (d === QUOTE) {
        close = j;
        break;
      }
      j++;
    }
    if (close < 0) {
      // Whether a quote is escaped depends only on the backslashes right before it, so no
      // later opener can find a closing quote either.
      noCloseFrom = v;
      i = v + 1;
      continue;
    }
    out += text.slice(copied, v) + '"' + REDACTED + '"';
    copied = close + 1;
    matchEnd = close + 1;
    i = close + 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function maskBearer(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let i = text.indexOf('Bearer');
  while (i >= 0) {
    let j = i + 6;
    const spaceStart = j;
    while (j < n && isSpace(text.charCodeAt(j))) j++;
    const runStart = j;
    while (j < n && isTokenChar(text.charCodeAt(j))) j++;
    if (runStart > spaceStart && j > runStart) {
      out += text.slice(copied, runStart) + REDACTED;
      copied = j;
      i = text.indexOf('Bearer', j);
    } else {
      i = text.indexOf('Bearer', i + 1);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

export function redact(text: string): string {
  return maskBearer(maskQuotedSecrets(String(text)));
}
