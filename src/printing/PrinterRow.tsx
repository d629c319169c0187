/*
 * Draws one found printer as a pressable row with an icon or spinner, its name and a signal line.
 * It holds no state: the bound, connecting and disabled flags come from the parent, and a press
 * hands the whole device back through onPress. Colour and wording of the signal line both derive
 * from the same RSSI.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, phoneModern, spacing } from '../ui/themeTokens';
import { isUnnamedPrinter, signalLevel, signalText, type SignalLevel } from './deviceSettingsRules';
import type { PrinterScanResult } from './printerScan';

/**
 * Typed as a Record over SignalLevel, so a new level without a colour fails to compile.
 */
const SIGNAL_COLOR: Record<SignalLevel, string> = {
  strong: colors.primary,
  medium: colors.orange,
  weak: colors.red,
};

export interface PrinterRowProps {
  device: PrinterScanResult;
  /**
   * The top row draws no divider above itself.
   */
  first: boolean;
  isBound: boolean;
  /**
   * Narrower than isBound: the parent sets it only for a printer bound during this visit.
   */
  showCheck: boolean;
  connecting: boolean;
  /**
   * Set on all rows while one bind runs, so a row can be disabled without connecting.
   */
  disabled: boolean;
  onPress(device: PrinterScanResult): void;
}

export function PrinterRow({
  device,
  first,
  isBound,
  showCheck,
  connecting,
  disabled,
  onPress,
}: PrinterRowProps) {
  const unnamed = isUnnamedPrinter(device.name);
  // Bound wins over unnamed here, though the name below keeps its unnamed style.
  const iconColor = isBound ? colors.primary : unnamed ? colors.labelTertiary : colors.labelSecondary;
  const level = signalLevel(device.rssi);
  return (
    <Pressable
      onPress={() => onPress(device)}
      disabled={disabled}
      style={[styles.row, !first && styles.rowDivider, (isBound || connecting) && styles.rowHighlight]}
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: isBound }}
      testID={`printer-row-${device.id}`}
    >
      <View style={styles.rowIcon}>
        {connecting ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicons name="print-outline" size={22} color={iconColor} />
        )}
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowName, unnamed && styles.rowNameUnnamed]} numberOfLines={1}>
          {device.name}
        </Text>
        {connecting ? (
          <Text style={styles.rowSub}>正在连接...</Text>
        ) : (
          <Text style={[styles.rowSub, { color: SIGNAL_COLOR[level] }]}>{signalText(device.rssi)}</Text>
        )}
      </View>
      {showCheck ? (
        <Ionicons name="checkmark" size={20} color={colors.primary} testID="printer-row-check" />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    minHeight: phoneModern.minTouch + 8,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  rowHighlight: { backgroundColor: colors.primaryMuted },
  rowIcon: { width: 28, alignItems: 'center' },
  rowTexts: { flex: 1, paddingVertical: spacing.xs },
  rowName: { fontSize: 15, color: colors.label },
  rowNameUnnamed: { fontStyle: 'italic', color: colors.labelTertiary },
  rowSub: { fontSize: 12, marginTop: 2 },
});
