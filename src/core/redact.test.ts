/*
 * Pins the exact output of the three masking functions on fixed inputs, where a random test can
 * only show that nothing leaked. The tables run from the narrowest function to the widest: redact
 * reads double-quoted secrets and "Bearer" as written, maskPrivate adds private keys, carried JSON
 * and bare values, and maskForLog chains both after its own bearer pass. Rows whose expected text
 * equals the input matter as much as the masked ones, because they fix what must stay readable in
 * a log. The remaining tests cover nesting depth, cut text and running time.
 */
import { maskForLog, maskPrivate, redact } from '@/core/redact';

describe('redact', () => {
  // Each row is a title, an input and the expected text. A secret word must end right before the
  // optional quote and the separator, so "referralCode" is masked while "tokens" and "codeName"
  // are not. Bare and unterminated values stay here because redact masks only a value with both
  // double quotes; maskForLog handles them further on.
  test.each([
    ['json password', '{"id":"a","password":"hunter2"}', '{"id":"a","password":"[redacted]"}'],
    ['escaped quote inside the value', '{"password":"a\\"b\\"c","x":1}', '{"password":"[redacted]","x":1}'],
    ['escaped backslash ends the value', '{"password":"a\\\\","x":"y"}', '{"password":"[redacted]","x":"y"}'],
    ['token in a sign-in answer', '{"token":"abc.def","user":{}}', '{"token":"[redacted]","user":{}}'],
    ['longer key ending in a word', '{"referralCode":"ABC123"}', '{"referralCode":"[redacted]"}'],
    ['case-insensitive word', '{"accessTOKEN" : "x"}', '{"accessTOKEN" : "[redacted]"}'],
    ['passwordHash', '{"passwordHash":"scrypt$1"}', '{"passwordHash":"[redacted]"}'],
    ['equals separator with spaces', 'secret = "s3"', 'secret = "[redacted]"'],
    ['letters after the word do not count', '{"tokens":"a","codeName":"b"}', '{"tokens":"a","codeName":"b"}'],
    ['unquoted value stays', '{"code":123} ?code=abc', '{"code":123} ?code=abc'],
    ['unterminated value stays', '{"password":"abc', '{"password":"abc'],
    ['bearer token', 'authorization: Bearer ab.C-d_9 rest', 'authorization: Bearer [redacted] rest'],
    ['a header value that starts the text', 'Bearer eyJ.a-b_9', 'Bearer [redacted]'],
    ['lower-case bearer stays', 'bearer abc', 'bearer abc'],
    ['bearer without a token stays', 'Bearer ', 'Bearer '],
    ['several secrets', 'code="1" and token="2"', 'code="[redacted]" and token="[redacted]"'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // The order matters: a cut at 500 would drop the closing quote of the 600-character value, and
  // redact leaves an unterminated value as it is. Masked first, the line is only 25 characters
  // long, so the slice removes nothing.
  test('masks a value whose cut would fall inside it before cutting', () => {
    const line = redact(`{"password":"${'x'.repeat(600)}"}`).slice(0, 500);
    expect(line).toBe('{"password":"[redacted]"}');
  });

  test('adversarial input is handled in linear time', () => {
    const parts = ['"password":"', '\\'.repeat(5000), 'token=', '"code"  :  "', ' '.repeat(3000) + ':'];
    let evil = '';
    while (evil.length < 150_000) evil += parts[evil.length % parts.length];
    const started = Date.now();
    const out = redact(evil);
    // Work growing with the square of 150,000 characters would run to billions of steps, far
    // beyond half a second. The limit is wall-clock time, so a heavily loaded machine can exceed
    // it too.
    expect(Date.now() - started).toBeLessThan(500);
    expect(out.length).toBeGreaterThan(0);
  });
});

describe('maskPrivate', () => {
  // Keys match whole and in any case, so "url" is masked but "imageUrl" is not. A masked number
  // gets no quotes, which means that output no longer parses as JSON. In the carried JSON row, the
  // quote inside the name has three backslashes (depth 2) while the value opened with one (depth
  // 1), so the scan passes over it and stops at the next quote of depth 1.
  test.each([
    [
      'an issued coupon',
      '{"issue":{"id":"iss_1","status":"ISSUED","pinNo":"1234 5678 9012","couponImgUrl":"http://h/barcodes/AbC-_9.png"},"replay":false}',
      '{"issue":{"id":"iss_1","status":"ISSUED","pinNo":"[redacted]","couponImgUrl":"[redacted]"},"replay":false}',
    ],
    [
      'a verification start',
      '{"name":"김마보","phone":"01012345678","birthDate":"19900101"}',
      '{"name":"[redacted]","phone":"[redacted]","birthDate":"[redacted]"}',
    ],
    ['a confirm', '{"verificationId":"vrf_a","providerTx":"ptx_1"}', '{"verificationId":"[redacted]","providerTx":"[redacted]"}'],
    ['a click answer', '{"url":"http://h/shop/m1?click=clk_9"}', '{"url":"[redacted]"}'],
    ['a referral check', '{"valid":true,"referrer":"김*보"}', '{"valid":true,"referrer":"[redacted]"}'],
    ['key case does not matter', '{"PinNo":"1","BIRTHDATE":"2"}', '{"PinNo":"[redacted]","BIRTHDATE":"[redacted]"}'],
    ['white space around the separator', '{ "phone" :  "010" }', '{ "phone" :  "[redacted]" }'],
    ['escaped quote inside the value', '{"name":"a\\"b","x":1}', '{"name":"[redacted]","x":1}'],
    ['a number value', '{"phone":1012345678,"x":1}', '{"phone":[redacted],"x":1}'],
    ['null, true and an empty record stay', '{"phone":null,"name":true,"url":{}}', '{"phone":null,"name":true,"url":{}}'],
    ['longer keys stay readable', '{"companyName":"마보","imageUrl":"/media/a.png","names":"x"}', '{"companyName":"마보","imageUrl":"/media/a.png","names":"x"}'],
    ['query values', 'GET /x?vid=vrf_1&ret=mavo%3A%2F%2Fidentity', 'GET /x?vid=[redacted]&ret=mavo%3A%2F%2Fidentity'],
    ['a click id in a link', 'open https://h/shop/m1?click=clk_9#top', 'open https://h/shop/m1?click=[redacted]#top'],
    ['the provider return link', 'mavo://identity?identityVerificationId=ptx_7&code=null', 'mavo://identity?identityVerificationId=[redacted]&code=null'],
    ['the bridge log line', 'identity: open bridge vid=vrf_x%2Fy', 'identity: open bridge vid=[redacted]'],
    ['a barcode address in free text', 'Error: load failed http://h/barcodes/T0k-_1.png at x', 'Error: load failed http://h/barcodes/[redacted].png at x'],
    ['an inspected record', "{ name: 'Kim', phone: 1012345678 }", "{ name: '[redacted]', phone: [redacted] }"],
    [
      'JSON carried inside a JSON text',
      '{"wrap":"{\\"pinNo\\":\\"99 88\\",\\"name\\":\\"a\\\\\\"b\\",\\"x\\":1}"}',
      '{"wrap":"{\\"pinNo\\":\\"[redacted]\\",\\"name\\":\\"[redacted]\\",\\"x\\":1}"}',
    ],
    [
      'secret keys inside a JSON text carried as a string',
      '{"wrap":"{\\"password\\":\\"pw\\",\\"accessToken\\":\\"t\\"}"}',
      '{"wrap":"{\\"password\\":\\"[redacted]\\",\\"accessToken\\":\\"[redacted]\\"}"}',
    ],
    ['a value without its closing quote is masked to the end of its line', '{"pinNo":"1234 56\nnext', '{"pinNo":"[redacted]"\nnext'],
    ['a key on its own does nothing', 'name: \nphone', 'name: \nphone'],
  ])('%s', (_name, input, expected) => {
    expect(maskPrivate(input)).toBe(expected);
  });

  test('maskForLog masks secrets and private values together', () => {
    // The private pass also recognises "token" and replaces the already masked value with the same
    // text, so running it after redact changes nothing there. The id stays because its key is in
    // neither list.
    expect(maskForLog('{"token":"t","user":{"id":7,"name":"김","phone":"010"}} Bearer abc')).toBe(
      '{"token":"[redacted]","user":{"id":7,"name":"[redacted]","phone":"[redacted]"}} Bearer [redacted]',
    );
  });

  // These rows need the wider bearer pass or the bare-value branch, which redact alone lacks. For
  // "token=bearer abc" the bearer pass gives "token=bearer [redacted]", then the bare value
  // "bearer" is masked up to the blank, hence two masks in a row.
  test.each([
    ['a lower-case bearer token', 'authorization: bearer ab.C-d_9 rest', 'authorization: bearer [redacted] rest'],
    ['an upper-case one', 'Authorization: BEARER abc', 'Authorization: BEARER [redacted]'],
    ['a token with padding and base64 letters, whole', 'Bearer ab+c/d~e==; next', 'Bearer [redacted]; next'],
    ['a word that only ends in bearer stays', 'cupbearer abc', 'cupbearer abc'],
    ['a bearer token after an escaped tab in a JSON text', '{"h":"bearer\\tabc"}', '{"h":"bearer\\t[redacted]"}'],
    ['a bare token in a query', 'GET /x?token=abc.def&page=2', 'GET /x?token=[redacted]&page=2'],
    ['a bare password', 'login password=hunter2 ok', 'login password=[redacted] ok'],
    ['a bare code, and one with a blank after the colon', 'code=123456, code: 654321', 'code=[redacted], code: [redacted]'],
    ['a key that ends in a secret word', 'accessToken=xyz&referralCode=AB12', 'accessToken=[redacted]&referralCode=[redacted]'],
    ['a number value of a secret key', '{"code":123456,"x":1}', '{"code":[redacted],"x":1}'],
    ['an inspected record', "{ token: 'abc', secret: 42 }", "{ token: '[redacted]', secret: [redacted] }"],
    ['a bearer token as a bare value', 'token=bearer abc', 'token=[redacted] [redacted]'],
    ['null and letters after the word stay', 'code=null&tokens=3&codeName=x', 'code=null&tokens=3&codeName=x'],
  ])('maskForLog: %s', (_name, input, expected) => {
    expect(maskForLog(input)).toBe(expected);
  });

  // Each level of JSON carried inside a JSON string doubles the backslashes before a quote and
  // adds one; the masked text stays JSON at every level.
  const INNER = { pinNo: '99 88', password: 'pw"x\\', name: 'a"b\\c', code: '123456', token: 'ey.J', x: 1, note: 'plain' };
  const MASKED = { pinNo: '[redacted]', password: '[redacted]', name: '[redacted]', code: '[redacted]', token: '[redacted]', x: 1, note: 'plain' };
  // At depth 4 the quotes around the inner keys carry 15 backslashes each. The password ends in a
  // backslash, so after one wrapping its closing quote follows five of them: binary 101 has one
  // trailing one bit, which still reads as depth 1.
  test.each([0, 1, 2, 3, 4])('maskForLog: JSON carried %i times inside JSON strings', (depth) => {
    let text = JSON.stringify(INNER);
    for (let i = 0; i < depth; i++) text = JSON.stringify({ wrap: text, level: i });
    let value: unknown = JSON.parse(maskForLog(text));
    // The last wrapper added has the highest level, so unwrapping counts down. JSON.parse throws
    // at whichever level a mask was written with the wrong number of backslashes.
    for (let i = depth - 1; i >= 0; i--) {
      expect((value as { level: number }).level).toBe(i);
      value = JSON.parse((value as { wrap: string }).wrap);
    }
    expect(value).toEqual(MASKED);
  });

  test('maskForLog: a carried value whose outer text closes early is masked up to there', () => {
    const inner = JSON.stringify({ phone: '01012345678', more: 'x' });
    // The phone value opens at depth 2, and the replacement turns it into 010123 followed by a
    // plain quote. That quote is shallower than the opening one, so the value ends just before it
    // and 010123 is masked.
    const cut = JSON.stringify({ wrap: JSON.stringify({ wrap: inner }) }).replace('345678', '3"}');
    expect(maskForLog(cut)).not.toMatch(/0101|23/);
  });

  test('adversarial input is handled in linear time', () => {
    const parts = ['"name":"', '\\'.repeat(5000), 'vid=', '\\"phone\\":\\"', ' '.repeat(3000) + ':', '/barcodes/', 'x'.repeat(4000) + '='];
    let evil = '';
    while (evil.length < 150_000) evil += parts[evil.length % parts.length];
    const started = Date.now();
    expect(maskForLog(evil).length).toBeGreaterThan(0);
    // The limit covers the whole chain, in which maskForLog makes five passes over the text, so a
    // slowdown in any one of them counts.
    expect(Date.now() - started).toBeLessThan(500);
  });
});
