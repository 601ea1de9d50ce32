import { code128, drawingSVG } from 'bwip-js/generic';

// The coupon's barcode drawn on the device, for when the service's picture cannot be shown (no
// signal, or it failed to load). A shop's scanner must read it as it reads the picture: the same
// symbology, module size, bar height, quiet zones and number under the bars as the service draws
// (server/src/domain/barcode.ts). Only CODE 128 is pulled in, not every symbology the library has.

/** What the service hands its barcode writer, less the text. */
export const COUPON_BARCODE_OPTIONS = {
  bcid: 'code128',
  scale: 3,
  height: 14,
  includetext: true,
  textxalign: 'center',
  paddingwidth: 8,
  paddingheight: 6,
  backgroundcolor: 'FFFFFF',
} as const;

/** The text the bars carry: the number as shown, without the blanks that group it for reading out. */
export function couponBarcodeText(pinNo: string): string {
  return pinNo.replace(/\s+/g, '');
}

// What CODE 128 carries as it is. The writer would take other characters as bytes that no
// counter's scanner reads back as the number shown, so those are not drawn at all.
const PRINTABLE_ASCII = /^[\x21-\x7E]+$/;

/**
 * The barcode of a coupon number as an SVG document (its viewBox is the picture's size in
 * pixels), or nothing when the number is empty or cannot be written as CODE 128.
 */
export function couponBarcodeSvg(pinNo: string | undefined): string | undefined {
  const text = pinNo ? couponBarcodeText(pinNo) : '';
  if (!PRINTABLE_ASCII.test(text)) return undefined;
  try {
    return code128({ ...COUPON_BARCODE_OPTIONS, text }, drawingSVG());
  } catch {
    return undefined;
  }
}
