import type { DrawnBarcode } from '@/features/rewards/DrawnBarcode';

// The barcode writer is about 1 MB, so the web build keeps it out of the screens' code: a chunk of
// its own, fetched when a screen that may need it opens.

/** The drawing piece, fetched once. */
export async function loadDrawnBarcodeCode(): Promise<typeof DrawnBarcode> {
  return (await import('@/features/rewards/DrawnBarcode')).DrawnBarcode;
}
