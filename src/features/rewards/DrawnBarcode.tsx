import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { couponBarcodeSvg } from '@/features/rewards/couponBarcode';

export type DrawnBarcodeProps = {
  pinNo: string;
  /** The box it is fitted into whole, as the service's picture would be. */
  style?: StyleProp<ViewStyle>;
  /** Drawn instead when the number cannot be written as a barcode. */
  fallback?: ReactNode;
  testID?: string;
};

/** The coupon's barcode drawn from its number on the device, announced as the picture is. */
export function DrawnBarcode({ pinNo, style, fallback = null, testID = 'coupon-barcode-drawn' }: DrawnBarcodeProps) {
  const xml = useMemo(() => couponBarcodeSvg(pinNo), [pinNo]);
  if (!xml) return <>{fallback}</>;
  return (
    <View style={style} accessible accessibilityRole="image" accessibilityLabel="쿠폰 바코드" testID={testID}>
      <SvgXml xml={xml} width="100%" height="100%" style={StyleSheet.absoluteFill} />
    </View>
  );
}
