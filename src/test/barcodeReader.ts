// A barcode reader for tests: the bars of a drawn barcode are painted into a bitmap, as a shop's
// scanner sees them, and read back with ZXing. Also reads the service's PNG pictures.
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import { PNG } from 'pngjs';
import type { ReactTestInstance } from 'react-test-renderer';

/** One vertical bar: its centre line and stroke width, in the drawing's own units (pixels). */
export type Bar = { x: number; top: number; bottom: number; width: number };

/** A drawing's size (its viewBox) and its bars. */
export type BarDrawing = { width: number; height: number; bars: Bar[] };

/** A grey-level bitmap, one byte per pixel, 0 black to 255 white. */
export type Bitmap = { width: number; height: number; pixels: Uint8ClampedArray };

/** The vertical strokes of a path's `d`; anything else in a stroked path is a fault of the drawing. */
function barsOfPath(d: string, width: number): Bar[] {
  const bars: Bar[] = [];
  const rest = d.replace(/M\s*([\d.]+)[\s,]+([\d.]+)\s*L\s*([\d.]+)[\s,]+([\d.]+)/g, (_all, x1: string, y1: string, x2: string, y2: string) => {
    if (x1 !== x2) throw new Error(`not a vertical bar: ${_all}`);
    const [a, b] = [Number(y1), Number(y2)];
    bars.push({ x: Number(x1), top: Math.min(a, b), bottom: Math.max(a, b), width });
    return '';
  });
  if (rest.trim() !== '') throw new Error(`unread path data: ${rest.slice(0, 40)}`);
  return bars;
}

function viewBoxOf(text: string): { width: number; height: number } {
  const [, , width, height] = text.trim().split(/[\s,]+/).map(Number);
  return { width, height };
}

/** The bars of an SVG document as bwip-js writes it (stroked paths; the filled ones are the text). */
export function barsOfSvg(svg: string): BarDrawing {
  const box = /viewBox="([^"]+)"/.exec(svg);
  if (!box) throw new Error('no viewBox');
  const bars: Bar[] = [];
  for (const [path] of svg.matchAll(/<path\b[^>]*>/g)) {
    const stroke = /stroke-width="([\d.]+)"/.exec(path);
    const d = /\sd="([^"]*)"/.exec(path);
    if (stroke && d) bars.push(...barsOfPath(d[1], Number(stroke[1])));
  }
  return { ...viewBoxOf(box[1]), bars };
}

/** The bars react-native-svg draws under `root`: its stroked path elements, in its drawing's units. */
export function barsDrawn(root: ReactTestInstance): BarDrawing {
  const svg = root.findAll((node) => typeof node.type === 'string' && /^RNSVGSvgView/.test(node.type) && node.props.vbWidth > 0);
  if (svg.length !== 1) throw new Error(`expected one drawing, found ${svg.length}`);
  const { vbWidth, vbHeight } = svg[0].props as { vbWidth: number; vbHeight: number };
  const paths = svg[0].findAll((node) => (node.type as unknown) === 'RNSVGPath' && typeof node.props.strokeWidth === 'number');
  return { width: vbWidth, height: vbHeight, bars: paths.flatMap((path) => barsOfPath(String(path.props.d), path.props.strokeWidth as number)) };
}

/** Black bars on white, one pixel per unit. */
export function paint({ width, height, bars }: BarDrawing): Bitmap {
  const pixels = new Uint8ClampedArray(width * height).fill(255);
  for (const bar of bars) {
    const left = Math.round(bar.x - bar.width / 2);
    const right = Math.round(bar.x + bar.width / 2);
    for (let y = Math.round(bar.top); y < Math.round(bar.bottom); y++) {
      for (let x = left; x < right; x++) pixels[y * width + x] = 0;
    }
  }
  return { width, height, pixels };
}

/** A PNG picture in grey levels. */
export function readPng(png: Buffer): Bitmap {
  const image = PNG.sync.read(png);
  const pixels = new Uint8ClampedArray(image.width * image.height);
  for (let i = 0; i < pixels.length; i++) {
    const [r, g, b, a] = image.data.subarray(i * 4, i * 4 + 4);
    // Transparent counts as white, like the paper behind it.
    pixels[i] = Math.round(((r + g + b) / 3) * (a / 255) + 255 * (1 - a / 255));
  }
  return { width: image.width, height: image.height, pixels };
}

/** The text of the CODE 128 barcode in a bitmap; throws when none can be read. */
export function readCode128({ width, height, pixels }: Bitmap): string {
  const reader = new MultiFormatReader();
  reader.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  const result = reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, height))));
  if (result.getBarcodeFormat() !== BarcodeFormat.CODE_128) throw new Error(`read as ${result.getBarcodeFormat()}`);
  return result.getText();
}

/** One row of a bitmap as dark (true) or light pixels. */
export function darkRow({ width, pixels }: Bitmap, y: number): boolean[] {
  return Array.from(pixels.subarray(y * width, (y + 1) * width), (v) => v < 128);
}
