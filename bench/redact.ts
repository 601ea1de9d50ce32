// Masking must stay linear: an adversarial log of the same length may not be much slower
// than a benign one, and doubling the input may not much more than double the time.
import { redact } from '../src/core/redact';

const LENGTH = 150_000;

function fill(parts: string[], length: number): string {
  let out = '';
  let i = 0;
  while (out.length < length) out += parts[i++ % parts.length];
  return out.slice(0, length);
}

function benign(length: number): string {
  return fill(
    [
      '2026-12-22T12:00:00.000Z [4817263] GET /api/me -> 200 12ms res={"user":{"id":7,"name":"김마보","availableKeys":120}}\n',
      '2026-12-22T12:00:01.000Z [4817263] POST /api/auth/reviewer-login -> 200 40ms req={"loginId":"reviewer","password":"pw"} res={"token":"abc"}\n',
      'authorization: Bearer eyJhbGciOi.J9-x_y\n',
    ],
    length,
  );
}

function adversarial(length: number): string {
  return fill(
    ['"password":"', '\\'.repeat(2000), 'token=', '"token":', 'x_token=', ' '.repeat(500) + ':', 'Bearer ', '"code" = "'],
    length,
  );
}

function time(text: string): number {
  // best of several runs, after a warm-up
  redact(text);
  let best = Infinity;
  for (let i = 0; i < 7; i++) {
    const started = process.hrtime.bigint();
    redact(text);
    best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
  }
  return best;
}

const benignMs = time(benign(LENGTH));
const evilMs = time(adversarial(LENGTH));
const evilDoubleMs = time(adversarial(LENGTH * 2));
const benignDoubleMs = time(benign(LENGTH * 2));
const ratio = evilMs / benignMs;
const growth = Math.max(evilDoubleMs / evilMs, benignDoubleMs / benignMs);

console.log(`benign      ${LENGTH} chars: ${benignMs.toFixed(2)} ms`);
console.log(`adversarial ${LENGTH} chars: ${evilMs.toFixed(2)} ms`);
console.log(`ratio adversarial/benign: ${ratio.toFixed(2)} (limit 3)`);
console.log(`doubled input: benign ${benignDoubleMs.toFixed(2)} ms, adversarial ${evilDoubleMs.toFixed(2)} ms, growth ${growth.toFixed(2)}x (limit 3)`);

const failures: string[] = [];
if (ratio > 3) failures.push(`adversarial input is ${ratio.toFixed(2)}x slower than benign`);
if (growth > 3) failures.push(`doubling the input grew the time ${growth.toFixed(2)}x`);
if (failures.length) {
  console.error(`FAIL: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('OK');
