// The image of one repayment, captured for saving or sharing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatShareTime } from '../printing/shareFront';
import type { ReportTransactionRow } from '../store/reportTransactions';
import { formatYuan } from '../ui/format';
import { colors, spacing, typography } from '../ui/theme';

/**
 * The ref is put on the outermost View, so a capture takes in the whole card with its padding and
 * background. A missing buyer name prints a dash, whereas a missing method drops its line.
 */
export function RepaymentVoucher({
  ref,
  merchantName,
  row,
  generatedAt,
}: {
  ref: React.Ref<View>;
  merchantName: string;
  row: ReportTransactionRow;
  /**
   * Printed as given, so the caller formats it; `row.time` is formatted here.
   */
  generatedAt: string;
}) {
  // `collapsable={false}` stops React Native from flattening this View away on Android, which
  // would leave the ref without a native view to capture.
  return (
    <View ref={ref} collapsable={false} style={styles.repaymentCard}>
      <Text style={styles.repaymentShop}>{merchantName}</Text>
      <Text style={styles.repaymentTitle}>还款凭证</Text>
      <Text style={styles.repaymentLine}>时间：{formatShareTime(row.time)}</Text>
      <Text style={styles.repaymentLine}>买家：{row.buyerName || '—'}</Text>
      {row.method ? <Text style={styles.repaymentLine}>方式：{row.method}</Text> : null}
      <Text style={styles.repaymentAmount}>{formatYuan(row.amount)}</Text>
      <Text style={styles.repaymentFoot}>生成时间 {generatedAt}</Text>
    </View>
  );
}

/**
 * The fixed width and explicit white background keep the picture independent of the screen it is
 * made on.
 */
const styles = StyleSheet.create({
  repaymentCard: { width: 320, backgroundColor: '#FFFFFF', padding: spacing.lg, alignItems: 'center' },
  repaymentShop: { fontSize: 24, fontWeight: '700', color: '#2A7A47' },
  repaymentTitle: { ...typography.subhead, marginVertical: spacing.xs },
  repaymentLine: { ...typography.callout, color: colors.label, alignSelf: 'stretch' },
  repaymentAmount: { fontSize: 32, fontWeight: '700', color: colors.primary, marginVertical: spacing.sm },
  repaymentFoot: { ...typography.caption1 },
});
