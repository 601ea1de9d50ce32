import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { DrawnBarcodeProps } from '@/features/rewards/DrawnBarcode';
import { loadDrawnBarcodeCode } from '@/features/rewards/drawnBarcodeCode';

// The barcode writer is large (about 1 MB on the web build) and only needed when the service's
// picture cannot be shown, so the web build fetches it apart. The screens that may need it fetch
// it while there is a signal (a coupon's detail once its picture is in, so the two do not share
// a slow line): by the time the signal is gone, it is already here.

type Drawing = ComponentType<DrawnBarcodeProps>;

let loaded: Drawing | undefined;
let loading: Promise<Drawing> | undefined;

/** Fetches the drawing code once; a failed fetch (no signal) is tried again next time. */
export function preloadDrawnBarcode(): Promise<Drawing> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= loadDrawnBarcodeCode().then(
    (drawing) => {
      loaded = drawing;
      return drawing;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the drawing code once `when` holds (at once by default). */
export function usePreloadDrawnBarcode(when = true): void {
  useEffect(() => {
    if (when) preloadDrawnBarcode().catch(() => undefined);
  }, [when]);
}

export type LazyDrawnBarcodeProps = {
  pinNo: string;
  /** The box it fills; it holds its size while the code arrives. */
  style?: StyleProp<ViewStyle>;
  /** Drawn when the number cannot be drawn, or the code could not be fetched. */
  fallback: ReactNode;
  testID?: string;
};

/** The coupon's barcode drawn on the device, once its code is here. */
export function LazyDrawnBarcode({ pinNo, style, fallback, testID }: LazyDrawnBarcodeProps) {
  const [drawing, setDrawing] = useState<Drawing | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (drawing) return undefined;
    let alive = true;
    preloadDrawnBarcode().then(
      (next) => {
        if (alive) setDrawing(() => next);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [drawing]);
  if (drawing) {
    const Drawn = drawing;
    return <Drawn pinNo={pinNo} style={style} fallback={fallback} testID={testID} />;
  }
  if (failed) return <>{fallback}</>;
  return <View style={style} />;
}
