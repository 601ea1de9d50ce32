import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { Order } from '@/core/wire';
import { orderAmountLine, orderStatus } from '@/domain/orders';
import { Badge } from '@/ui/Badge';
import { MallIcon } from '@/ui/MallIcon';
import { colors, space, type } from '@/ui/theme';

export type OrderRowProps = {
  order: Order;
  /** The last row of the list has no line under it. */
  last: boolean;
};

/**
 * One order: the mall and its status badge, the purchase line and the Keys at each stage. Kept
 * apart from the tab's other state (the member's figures, the filter's counts), which changes
 * more often than an order does.
 */
export const OrderRow = memo(function OrderRow({ order, last }: OrderRowProps) {
  const badge = orderStatus(order);
  return (
    <View style={[styles.row, !last && styles.rowLine]} testID={`order-${order.id}`}>
      <MallIcon name={order.merchantName} image={order.merchantLogoUrl} variant="round" size={40} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.merchant} numberOfLines={1}>
            {order.merchantName}
          </Text>
          <Badge label={badge.label} tone={badge.tone} />
        </View>
        <Text style={styles.amounts}>{orderAmountLine(order)}</Text>
        <View style={styles.keyLine}>
          <Text style={styles.keyCell}>
            {'적립 예정 '}
            <Text style={{ color: colors.warning }}>{fmt(order.pendingKeys)}</Text>
          </Text>
          <Text style={styles.keyCell}>
            {'적립 완료 '}
            <Text style={{ color: colors.accentStrong }}>{fmt(order.confirmedKeys)}</Text>
          </Text>
          {order.clawedBackKeys > 0 ? (
            <Text style={styles.keyCell}>
              {'회수 '}
              <Text style={{ color: colors.danger }}>{fmt(order.clawedBackKeys)}</Text>
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md, paddingVertical: space.md },
  rowLine: { borderBottomWidth: 1, borderBottomColor: colors.line },
  body: { flex: 1, gap: 3 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  merchant: { ...type.body, fontWeight: 600, color: colors.textStrong, flex: 1 },
  amounts: { ...type.small },
  keyLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
  keyCell: { ...type.small, color: colors.text, fontVariant: ['tabular-nums'] },
});
