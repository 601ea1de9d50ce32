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
const COLON = 0x3a;
const EQUALS = 0x3d;

/** The index of the next ":" or "=" (what stands between a key and its value) from `from` on, or -1. */
function nextSeparator(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === COLON || c === EQUALS) return i;
  }
  return -1;
}

/**
 * How deeply a quote preceded by `run` backslashes is nested: 0 for a plain quote (or one after an
 * escaped backslash), 1 for \" (JSON carried in a JSON string), 2 for \\\" (carried twice), and so
 * on. Each level doubles the backslashes before it and adds one, so the depth is the number of
 * trailing one bits of the run's length.
 */
function quoteDepth(run: number): number {
  let depth = 0;
  while (run & 1) {
    depth++;
    run >>>= 1;
  }
  return depth;
}

/** The backslashes a quote of this depth is written with. */
function escapesOfDepth(depth: number): number {
  return depth >= 31 ? 0x7fffffff : (1 << depth) - 1;
}

/**
 * Where the key before the separator at `at` ends: back over white space and an optional
 * quote, and with `escapedQuotes` over the backslashes of an escaped quote (\", \\\", ...) too;
 * never before `floor`, the end of the previous match.
 */
function keyEndBefore(text: string, at: number, floor: number, escapedQuotes: boolean): number {
  let k = at;
  while (k > floor && isSpace(text.charCodeAt(k - 1))) k--;
  if (k > floor && text.charCodeAt(k - 1) === QUOTE) {
    k--;
    if (escapedQuotes) {
      let run = 0;
      while (k - run > floor && text.charCodeAt(k - run - 1) === BACKSLASH) run++;
      // Backslashes beyond the quote's own escape belong to the key, which then ends in one.
      k -= escapesOfDepth(quoteDepth(run));
    }
  }
  return k;
}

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
    i = nextSeparator(text, i);
    if (i < 0) break;
    // Backwards from the separator: white space, an optional quote, then the key's last word.
    const k = keyEndBefore(text, i, matchEnd, false);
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

// Private values: what a thief could use or what names a person. Masked by whole key (not by
// ending, so `companyName` or `imageUrl` stay readable), in JSON, in JSON carried inside a JSON
// text, and in key=value or query form. Same single left-to-right scan as above.
const PRIVATE_KEYS = new Set(
  [
    'pinNo',
    'couponImgUrl',
    'verificationId',
    'identityVerificationId',
    'providerTx',
    'vid',
    'url',
    'click',
    'clickId',
    'name',
    'referrer',
    'phone',
    'birthDate',
  ].map((key) => key.toLowerCase()),
);
const PRIVATE_KEY_MAX = 22; // identityVerificationId
// Paths whose next segment is an unguessable token that works as a key to what it names.
const CAPABILITY_PATHS = ['/barcodes/'];
const LINE_FEED = 0x0a;
const APOSTROPHE = 0x27;
const CARRIAGE_RETURN = 0x0d;

function isKeyChar(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x5f;
}

function isLineBreak(c: number): boolean {
  return c === LINE_FEED || c === CARRIAGE_RETURN || c === 0x2028 || c === 0x2029;
}

// Where an unquoted value (a number, a query parameter, free text after "key=") ends.
function endsBareValue(c: number): boolean {
  return (
    isSpace(c) ||
    c === QUOTE ||
    c === BACKSLASH ||
    c === APOSTROPHE ||
    c === 0x26 || // &
    c === 0x23 || // #
    c === 0x2c || // ,
    c === 0x3b || // ;
    c === 0x7d || // }
    c === 0x5d || // ]
    c === 0x29 || // )
    c === 0x3c || // <
    c === 0x3e || // >
    c === 0x60 // `
  );
}

/** The private key that ends at `end` (whole, not the tail of a longer key), or false. */
function isPrivateKeyBefore(text: string, end: number, floor: number): boolean {
  let start = end;
  while (start > floor && end - start <= PRIVATE_KEY_MAX && isKeyChar(text.charCodeAt(start - 1))) start--;
  const length = end - start;
  if (length === 0 || length > PRIVATE_KEY_MAX) return false;
  if (start > floor && isKeyChar(text.charCodeAt(start - 1))) return false;
  return PRIVATE_KEYS.has(text.slice(start, end).toLowerCase());
}

function isLiteralAt(text: string, at: number): boolean {
  for (const word of ['null', 'true', 'false']) {
    if (text.startsWith(word, at) && (at + word.length >= text.length || endsBareValue(text.charCodeAt(at + word.length)))) return true;
  }
  return false;
}

/**
 * End (exclusive) of a quoted value of the given depth whose opening quote ends just before
 * `from`: after the closing quote of the same depth; where a quote of a shallower one closes the
 * text it is carried in (a cut inner text); or at the end of the line when it has none (a cut
 * line). So an unclosed value is masked too.
 */
function quotedEnd(text: string, from: number, depth: number): number {
  const n = text.length;
  let j = from;
  while (j < n) {
    const d = text.charCodeAt(j);
    if (d === BACKSLASH || d === QUOTE) {
      const runStart = j;
      while (j < n && text.charCodeAt(j) === BACKSLASH) j++;
      if (j >= n) return n;
      if (text.charCodeAt(j) !== QUOTE) continue; // an escape of something else
      const at = quoteDepth(j - runStart);
      if (at === depth) return j + 1;
      if (at < depth) return j - escapesOfDepth(at);
      j++;
      continue;
    }
    if (isLineBreak(d)) return j;
    j++;
  }
  return n;
}

function maskPrivateValues(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let matchEnd = 0;
  let i = 0;
  while (i < n) {
    i = nextSeparator(text, i);
    if (i < 0) break;
    // Backwards: white space, an optional quote (plain or escaped), then the whole key.
    const k = keyEndBefore(text, i, matchEnd, true);
    // The secret keys too, wherever the secret masking above does not read them: in JSON carried
    // inside a JSON text, and with a value that is not in double quotes (token=..., code: 123456).
    if (!isPrivateKeyBefore(text, k, matchEnd) && !endsWithSecretWord(text, k, matchEnd)) {
      i++;
      continue;
    }
    // Forwards, on the same line: white space, then the value.
    let v = i + 1;
    while (v < n && isSpace(text.charCodeAt(v)) && !isLineBreak(text.charCodeAt(v))) v++;
    if (v >= n) break;
    const first = text.charCodeAt(v);
    let run = 0;
    while (v + run < n && text.charCodeAt(v + run) === BACKSLASH) run++;
    const depth = v + run < n && text.charCodeAt(v + run) === QUOTE ? quoteDepth(run) : -1;
    let end: number;
    let mask: string;
    if (depth >= 0 && escapesOfDepth(depth) === run) {
      // A quoted value, plain or as deep inside carried JSON texts as its quote says.
      end = quotedEnd(text, v + run + 1, depth);
      const quote = `${'\\'.repeat(run)}"`;
      mask = `${quote}${REDACTED}${quote}`;
    } else if (first === APOSTROPHE) {
      // An inspected record in an error message: { name: 'value' }
      end = v + 1;
      while (end < n && text.charCodeAt(end) !== APOSTROPHE && !isLineBreak(text.charCodeAt(end))) end++;
      if (end < n && text.charCodeAt(end) === APOSTROPHE) end++;
      mask = `'${REDACTED}'`;
    } else if (first === 0x7b || first === 0x5b || endsBareValue(first) || isLiteralAt(text, v)) {
      // A record or list is masked key by key inside; null and friends say nothing.
      i = v > i + 1 ? v : i + 1;
      continue;
    } else {
      end = v;
      while (end < n && !endsBareValue(text.charCodeAt(end))) end++;
      mask = REDACTED;
    }
    out += text.slice(copied, v) + mask;
    copied = end;
    matchEnd = end;
    i = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// The token segment after a capability path ("/barcodes/{token}.png"), wherever it stands.
function maskCapabilityPaths(text: string): string {
  let current = text;
  for (const prefix of CAPABILITY_PATHS) {
    const n = current.length;
    let out = '';
    let copied = 0;
    let i = current.indexOf(prefix);
    while (i >= 0) {
      const start = i + prefix.length;
      let j = start;
      while (j < n) {
        const d = current.charCodeAt(j);
        if (d === 0x2e || d === 0x2f || d === 0x3f || endsBareValue(d)) break; // . / ?
        j++;
      }
      if (j > start) {
        out += current.slice(copied, start) + REDACTED;
        copied = j;
      }
      i = current.indexOf(prefix, j > start ? j : start);
    }
    if (copied > 0) current = out + current.slice(copied);
  }
  return current;
}

/**
 * Masks what must never leave the device in a log line or report: coupon numbers, barcode and
 * other capability addresses, verification and provider ids, click ids and landing addresses,
 * names, phone numbers and birth dates.
 */
export function maskPrivate(text: string): string {
  return maskCapabilityPaths(maskPrivateValues(String(text)));
}

// A bearer credential's characters (token68): what a server may hand out, beyond the run above.
function isCredentialChar(c: number): boolean {
  return isTokenChar(c) || c === 0x7e || c === 0x2b || c === 0x2f; // ~ + /
}

/**
 * The scheme word is case-insensitive on the wire, so "bearer", "BEARER" and the like carry a
 * token as well as "Bearer" does; the credential may end in "=" padding. The word must start a
 * word of its own ("cupbearer" is none).
 */
const BEARER_ANY_CASE = /bearer/gi;
const ESCAPED_SPACE = new Set([0x74, 0x6e, 0x72, 0x66]); // t n r f

/** Past white space, also where it is written as a JSON escape (\t, or \\t in a carried text). */
function afterSpace(text: string, from: number): number {
  const n = text.length;
  let j = from;
  while (j < n) {
    if (isSpace(text.charCodeAt(j))) {
      j++;
      continue;
    }
    let k = j;
    while (k < n && text.charCodeAt(k) === BACKSLASH) k++;
    if (k === j || k >= n || !ESCAPED_SPACE.has(text.charCodeAt(k))) break;
    j = k + 1;
  }
  return j;
}

function maskBearerAnyCase(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  const find = (from: number) => {
    BEARER_ANY_CASE.lastIndex = from;
    return BEARER_ANY_CASE.exec(text)?.index ?? -1;
  };
  let i = find(0);
  while (i >= 0) {
    let next = i + 1;
    if (i === 0 || !isKeyChar(text.charCodeAt(i - 1))) {
      let j = i + 6;
      const spaceStart = j;
      j = afterSpace(text, j);
      const runStart = j;
      while (j < n && isCredentialChar(text.charCodeAt(j))) j++;
      if (j > runStart) while (j < n && text.charCodeAt(j) === EQUALS) j++;
      if (runStart > spaceStart && j > runStart) {
        out += text.slice(copied, runStart) + REDACTED;
        copied = j;
        next = j;
      }
    }
    i = find(next);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * Everything a log line or report gets: bearer tokens after the scheme word in any case, the
 * secret masking, then the private one.
 */
export function maskForLog(text: string): string {
  // Bearer tokens first: the secret masking would leave what follows its narrower run ("+/="),
  // and a key's bare value could end just before one (token=bearer abc).
  return maskPrivate(redact(maskBearerAnyCase(String(text))));
}
