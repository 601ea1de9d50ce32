import { toBuffer } from 'bwip-js/node';

// How a coupon number becomes its barcode picture. The app draws the same barcode itself when the
// picture cannot be shown (src/features/rewards/couponBarcode.ts), so these are kept in step there.
export const BARCODE_OPTIONS = {
  bcid: 'code128',
  scale: 3,
  height: 14,
  includetext: true,
  textxalign: 'center',
  paddingwidth: 8,
  paddingheight: 6,
  backgroundcolor: 'FFFFFF',
} as const;

/** The PNG barcode of a coupon number (its digits, as stored). */
export function barcodePngOf(text: string): Promise<Buffer> {
  return toBuffer({ ...BARCODE_OPTIONS, text });
}
