import type { DrawnBarcode } from '@/features/rewards/DrawnBarcode';

// Android has the whole app in one bundle: the drawing code is there already and runs when first
// asked for. The web build fetches it as a chunk of its own (drawnBarcodeCode.web.ts).

/** The drawing piece, from the app's own bundle. */
export function loadDrawnBarcodeCode(): Promise<typeof DrawnBarcode> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve((require('@/features/rewards/DrawnBarcode') as typeof import('@/features/rewards/DrawnBarcode')).DrawnBarcode);
}
