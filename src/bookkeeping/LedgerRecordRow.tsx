// One income or expense record in the ledger list.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MiscExpenseRecord } from '../store/miscExpenses';
import { formatSignedYuan } from '../ui/format';
import { colors } from '../ui/theme';
import { fmtRecordTime } from './ledgerRules';
import { bookStyles, CategoryTile } from './parts';

/**
 * The stored amount is treated as a magnitude, and only `type` gives it a direction: an expense of
 * 25 reaches formatSignedYuan as -25 and is drawn in orange, an income of 25 goes in unchanged in
 * the primary colour. A missing or blank note drops its line.
 */
export function RecordRow({
  record,
  display,
  onPress,
}: {
  record: MiscExpenseRecord;
  display: { name: string; icon: string; color: string };
  onPress(): void;
}) {
  // Whatever is not exactly 'income' counts as an expense, the same fallback `openEdit` uses, so
  // the row and its edit form agree.
  const income = record.type === 'income';
  return (
    <Pressable
      accessibilityRole="button"
      style={bookStyles.row}
      onPress={onPress}
      testID={`ledger-row-${record.id}`}
    >
      <CategoryTile icon={display.icon} color={display.color} />
      <View style={bookStyles.rowMain}>
        <Text style={bookStyles.rowTitle} numberOfLines={1}>
          {display.name}
        </Text>
        {record.note ? (
          <Text style={bookStyles.rowSub} numberOfLines={1}>
            {record.note}
          </Text>
        ) : null}
        <Text style={bookStyles.rowSub}>{fmtRecordTime(record.createdAt)}</Text>
      </View>
      <Text style={[bookStyles.amount, { color: income ? colors.primary : colors.orange }]}>
        {formatSignedYuan(income ? record.amount : -record.amount)}
      </Text>
    </Pressable>
  );
}
