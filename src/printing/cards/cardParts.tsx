// Building blocks shared by the share cards. A card is a fixed-width view drawn only to be
// captured as an image, so its sizes are part of the document format.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../../ui/theme';

export const BRAND_GREEN = '#2A7A47';
export const OUTSTANDING_RED = '#C62828';
export const DELETED_RED = '#FF3B30';

export const cardStyles = StyleSheet.create({
  frame: { width: 320, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20 },
  header: { alignItems: 'center' },
  merchantName: { fontSize: 18, fontWeight: '700', color: BRAND_GREEN, textAlign: 'center' },
  docTitle: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.labelSecondary,
    marginTop: 4,
    textAlign: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 12 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  infoLabel: { fontSize: 13, color: colors.labelTertiary },
  infoValue: {
    fontSize: 13,
    fontWeight: '500',
    color: colors.label,
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 12,
  },
  summaryLabel: { fontSize: 14, fontWeight: '600', color: colors.label },
  summaryValue: { fontSize: 14, fontWeight: '700', color: colors.label, marginLeft: 12 },
  sectionTitle: { fontSize: 13, fontWeight: '600', color: colors.labelSecondary, marginBottom: 8 },
  hint: { fontSize: 12, color: colors.labelSecondary, textAlign: 'center', marginTop: 16 },
  paid: { color: BRAND_GREEN },
  credit: { color: colors.orange },
  // The pale green summary box of the credit cards and its white cells.
  creditBox: {
    backgroundColor: colors.primaryMuted,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    borderRadius: 12,
  },
  creditCell: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 8 },
  creditCellLabel: { fontWeight: '600', color: colors.labelSecondary },
});

export function CardHeader({ merchantName, title }: { merchantName: string; title: string }) {
  return (
    <View style={cardStyles.header}>
      <Text style={cardStyles.merchantName}>{merchantName}</Text>
      <Text style={cardStyles.docTitle}>{title}</Text>
    </View>
  );
}

export function Divider() {
  return <View style={cardStyles.divider} />;
}

export function SectionTitle({ children }: { children: string }) {
  return <Text style={cardStyles.sectionTitle}>{children}</Text>;
}

interface RowProps {
  label: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
}

function LabelValueRow({ label, value, valueStyle, summary }: RowProps & { summary: boolean }) {
  return (
    <View style={cardStyles.row}>
      <Text style={summary ? cardStyles.summaryLabel : cardStyles.infoLabel}>{label}</Text>
      <Text style={[summary ? cardStyles.summaryValue : cardStyles.infoValue, valueStyle]}>{value}</Text>
    </View>
  );
}

/** Label at the left (13, tertiary), value at the right (13, medium). */
export function InfoRow(props: RowProps) {
  return <LabelValueRow {...props} summary={false} />;
}

/** Label at the left (14, semi-bold), value at the right (14, bold). */
export function SummaryRow(props: RowProps) {
  return <LabelValueRow {...props} summary />;
}
