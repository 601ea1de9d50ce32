/*
 * Checks that a barcode drawn on the device carries the right text and matches the service's
 * picture. The same table of numbers feeds both checks: the SVG is turned into bars, painted to
 * pixels and decoded, and the service's PNG goes through the same decoder.
 */
import { COUPON_BARCODE_OPTIONS, couponBarcodeSvg, couponBarcodeText } from '@/features/rewards/couponBarcode';
import { barsOfSvg, darkRow, paint, readCode128, readPng } from '@/test/barcodeReader';

import { BARCODE_OPTIONS, barcodePngOf } from '../../../server/src/domain/barcode';

// Numbers as the service shows them: its own (twelve digits in groups of four) and partners' forms.
const NUMBERS: [string, string][] = [
  ['1234 5678 9012', '123456789012'],
  ['0000 0000 0007', '000000000007'],
  ['1234 5678 9012 3456', '1234567890123456'],
  ['9999-0000', '9999-0000'],
  ['AB12 cd34', 'AB12cd34'],
];

describe('the barcode drawn on the device', () => {
  test.each(NUMBERS)('%s reads back as %s', (pinNo, text) => {
    expect(couponBarcodeText(pinNo)).toBe(text);
    const svg = couponBarcodeSvg(pinNo);
    expect(svg).toBeDefined();
    expect(readCode128(paint(barsOfSvg(svg!)))).toBe(text);
  });

  test('is drawn as the service draws its picture', () => {
    // An option changed on one side only fails here by name, before anyone has to compare pixels.
    expect(COUPON_BARCODE_OPTIONS).toEqual(BARCODE_OPTIONS);
  });

  test.each(NUMBERS)('%s: same size and the same bars as the service picture, pixel for pixel', async (pinNo, text) => {
    const drawn = barsOfSvg(couponBarcodeSvg(pinNo)!);
    const picture = readPng(await barcodePngOf(text));
    expect(readCode128(picture)).toBe(text);
    expect([drawn.width, drawn.height]).toEqual([picture.width, picture.height]);
    const painted = paint(drawn);
    // The bars may differ in top and bottom, so the outermost edges of them all bound the rows
    // compared.
    const top = Math.min(...drawn.bars.map((b) => b.top));
    const bottom = Math.max(...drawn.bars.map((b) => b.bottom));
    // Every row of the bars, from the first to the last (the number under them is text, not bars).
    for (let y = Math.round(top); y < Math.round(bottom); y++) expect([y, darkRow(painted, y)]).toEqual([y, darkRow(picture, y)]);
  });

  test.each([
    ['no number', undefined],
    ['an empty number', ''],
    ['only blanks', '   '],
    ['characters CODE 128 cannot carry', '쿠폰번호'],
  ])('%s: nothing is drawn', (_name, pinNo) => {
    // The first three all come down to an empty text; the last fails the printable ASCII check, so
    // the writer is never called.
    expect(couponBarcodeSvg(pinNo)).toBeUndefined();
  });
});
