// Masking must stay linear: an adversarial log of the same length may not be much slower
// than a benign one, and doubling the input may not much more than double the time. Both
// scanners are measured: the secret masking alone and everything a log line gets.
import { maskForLog, redact } from '../src/core/redact';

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
      '2026-12-22T12:00:02.000Z [4817263] POST /api/coupons/c1/redeem -> 200 30ms req={"requestId":"r1"} res={"issue":{"pinNo":"1234 5678 9012","couponImgUrl":"http://h/barcodes/AbC.png"}}\n',
      '2026-12-22T12:00:03.000Z [4817263] identity: open bridge vid=vrf_abc open https://h/shop/m1?click=clk_1\n',
    ],
    length,
  );
}

function adversarial(length: number): string {
  return fill(
    [
      '"password":"',
      '\\'.repeat(2000),
      'token=',
      '"token":',
      'x_token=',
      ' '.repeat(500) + ':',
      'Bearer ',
      '"code" = "',
      // the private masking: keys without values, escaped quotes, long keys, capability paths
      '"name":',
      '\\"phone\\":\\"',
      '\\\\'.repeat(500),
      'a'.repeat(1000) + '=',
      'vid=&click==',
      '/barcodes/',
      "{ name: '",
      // the log's own passes: the scheme word in any case, escaped blanks, deep carried quotes, bare secrets
      'bearer ',
      'BEARER \\\\t',
      '\\'.repeat(700) + '"code' + '\\'.repeat(7) + '":',
      'x_code=',
      'token: ',
    ],
    length,
  );
}

function time(mask: (text: string) => string, text: string): number {
  // best of several runs, after a warm-up
  mask(text);
  let best = Infinity;
  for (let i = 0; i < 7; i++) {
    const started = process.hrtime.bigint();
    mask(text);
    best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
  }
  return best;
}

const failures: string[] = [];

function measure(label: string, mask: (text: string) => string): void {
  const benignMs = time(mask, benign(LENGTH));
  const evilMs = time(mask, adversarial(LENGTH));
  const evilDoubleMs = time(mask, adversarial(LENGTH * 2));
  const benignDoubleMs = time(mask, benign(LENGTH * 2));
  const ratio = evilMs / benignMs;
  const growth = Math.max(evilDoubleMs / evilMs, benignDoubleMs / benignMs);

  console.log(`${label}`);
  console.log(`  benign      ${LENGTH} chars: ${benignMs.toFixed(2)} ms`);
  console.log(`  adversarial ${LENGTH} chars: ${evilMs.toFixed(2)} ms`);
  console.log(`  ratio adversarial/benign: ${ratio.toFixed(2)} (limit 3)`);
  console.log(`  doubled input: benign ${benignDoubleMs.toFixed(2)} ms, adversarial ${evilDoubleMs.toFixed(2)} ms, growth ${growth.toFixed(2)}x (limit 3)`);

  if (ratio > 3) failures.push(`${label}: adversarial input is ${ratio.toFixed(2)}x slower than benign`);
  if (growth > 3) failures.push(`${label}: doubling the input grew the time ${growth.toFixed(2)}x`);
}

measure('redact (secrets)', redact);
measure('maskForLog (secrets and private values)', maskForLog);
if (failures.length) {
  console.error(`FAIL: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('OK');
