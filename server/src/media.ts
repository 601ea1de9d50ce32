/*
 * Draws PNG files in memory without an image library. registerMedia files a tile under a path and
 * returns its URL; mediaPng looks the tile up, has tilePng draw it on the first request and keeps
 * the bytes for later ones. tilePng computes the colour of each pixel, compresses the rows and
 * wraps them in the chunks the PNG format asks for, each with its own checksum.
 */
import { deflateSync } from 'node:zlib';

// Small generated pictures (mall logos, coupon and deal images): a coloured tile with a short
// Latin label, drawn with a 5×7 pixel font, so the development data has real images to load.

const FONT: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '%': ['11001', '11010', '00010', '00100', '01000', '01011', '10011'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * The CRC-32 that PNG prescribes, worked out ahead for each byte value. Entry 128 shows the loop:
 * seven shifts bring it to 1, and the eighth step finds the low bit set and leaves 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the unsigned shift turns it back, since writeUInt32BE
  // throws on a negative value. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes: length 0, four of type, four of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Expects six digits: '#0369A1' gives 3, 105, 161. The short form is not expanded, so '#fff' reads
 * as 0, 15, 255.
 */
function hex(color: string): [number, number, number] {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

export interface Tile {
  bg: string;
  fg: string;
  label: string;
}

/** A square PNG: the background colour with the label centred in the foreground colour. */
export function tilePng(tile: Tile, size = 160): Buffer {
  // Characters the font lacks are dropped. A label wholly in Hangul becomes empty and the tile
  // stays plain background.
  const label = tile.label.toUpperCase().replace(/[^A-Z0-9% ]/g, '');
  // Each character takes six columns, five of glyph and one of gap, with no gap after the last.
  // "SALE" is 23 columns; at size 160 the scale is floor(124.8 / 23) = 5, so the text is 115 by 35
  // pixels and starts at x 22, y 62.
  const cols = Math.max(1, label.length * 6 - 1);
  const scale = Math.max(1, Math.min(10, Math.floor((size * 0.78) / cols)));
  const textW = cols * scale;
  const textH = 7 * scale;
  const x0 = Math.floor((size - textW) / 2);
  const y0 = Math.floor((size - textH) / 2);
  const [br, bg, bb] = hex(tile.bg);
  const [fr, fg, fb] = hex(tile.fg);
  // Each row is one filter byte followed by three bytes per pixel: 160 rows of 481 bytes at the
  // default size.
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y += 1) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x += 1) {
      let on = false;
      const tx = x - x0;
      const ty = y - y0;
      if (tx >= 0 && ty >= 0 && tx < textW && ty < textH) {
        const col = Math.floor(tx / scale);
        const ch = label[Math.floor(col / 6)];
        const gx = col % 6;
        // The sixth column is the gap and stays background; an absent glyph also falls back to
        // background.
        on = gx < 5 && (FONT[ch]?.[Math.floor(ty / scale)]?.[gx] ?? '0') === '1';
      }
      const p = row + 1 + x * 3;
      raw[p] = on ? fr : br;
      raw[p + 1] = on ? fg : bg;
      raw[p + 2] = on ? fb : bb;
    }
  }
  // Width, height, 8 bits per channel, colour type 2 (RGB without alpha). The last three bytes
  // stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Every picture the service can draw, by its path under /media. */
export const MEDIA = new Map<string, Tile>();

/**
 * Register a path before its picture is first requested: once drawn, the cached bytes are served
 * even if the tile is replaced.
 */
export function registerMedia(path: string, tile: Tile): string {
  MEDIA.set(path, tile);
  return `/media/${path}`;
}

const cache = new Map<string, Buffer>();

/**
 * An unknown path gives undefined and is not cached, so the cache never outgrows the registered
 * paths. Callers share the cached Buffer and must not write to it.
 */
export function mediaPng(path: string): Buffer | undefined {
  const tile = MEDIA.get(path);
  if (!tile) return undefined;
  let png = cache.get(path);
  if (!png) {
    png = tilePng(tile);
    cache.set(path, png);
  }
  return png;
}
