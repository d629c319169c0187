// The phone keypad dialog for one line: quantity, purchase price and labour fee.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { specDisplayOf } from '../stock/specUnits';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { INBOUND_KEYPAD_KEYS, type KeypadField, type KeypadState, type InboundKeypadKey } from './keypad';

/**
 * The dialog is fully controlled: the three amounts and the highlighted field are read from state,
 * and each press goes out through a callback. Nothing changes on screen until the owner passes a
 * new state.
 */
export interface InboundKeypadProps {
  /**
   * Null means closed. There is no separate open flag, so the owner opens the dialog by setting a
   * state and closes it by clearing that state.
   */
  state: KeypadState | null;
  categoryName: string;
  isTablet: boolean;
  onField(field: KeypadField): void;
  onKey(key: InboundKeypadKey): void;
  onConfirm(): void;
  onClose(): void;
}

/**
 * The order fixes the layout: the first two entries share a row and index 2 gets its own row
 * beside a spacer. A fourth entry would not be drawn, and with fewer than three fieldBox would be
 * handed undefined. Each unit starts with a space because it is printed straight after the value,
 * so a qty of "12" reads "12 件".
 */
const FIELDS: { field: KeypadField; label: string; unit: string }[] = [
  { field: 'qty', label: '数量', unit: ' 件' },
  { field: 'unitPrice', label: '进货单价', unit: ' 元/件' },
  { field: 'laborFee', label: '力资费', unit: ' 元/件' },
];

export function InboundKeypad({
  state,
  categoryName,
  isTablet,
  onField,
  onKey,
  onConfirm,
  onClose,
}: InboundKeypadProps) {
  // The component calls no hooks, so leaving early here is allowed. A hook added later has to go
  // above this line, or the hook order would differ between open and closed.
  if (!state) return null;
  const spec = specDisplayOf(state.product.specValue, state.product.specUnit);
  // The keys match KeypadField, which lets fieldBox look up the amount to show with value[field].
  const value = { qty: state.qty, unitPrice: state.unitPrice, laborFee: state.laborFee };
  // This is a plain function returning an element, not a component, so it can be mapped over
  // FIELDS and also called directly for the third box. The key is needed only for the mapped pair.
  // Pressing a box just reports its field; the active border moves once state.field has changed.
  const fieldBox = ({ field, label, unit }: (typeof FIELDS)[number]) => (
    <Pressable
      key={field}
      testID={`keypad-field-${field}`}
      accessibilityRole="button"
      accessibilityState={{ selected: state.field === field }}
      onPress={() => onField(field)}
      style={[styles.field, state.field === field && styles.fieldActive]}
    >
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue} numberOfLines={1}>
        {value[field]}
        {unit}
      </Text>
    </Pressable>
  );
  // The modal is always visible while mounted, because closing is done by rendering null. The
  // full-screen Pressable comes before the card and so lies underneath it: a tap outside the card
  // closes, a tap on the card does not. The backdrop, the cross and the system back request all
  // end in onClose; only 确定 calls onConfirm.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.tint}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭键盘" />
        <View style={[styles.card, isTablet && styles.cardTablet]} testID="inbound-keypad">
          <View style={styles.head}>
            <View style={styles.headText}>
              <Text style={styles.name} numberOfLines={1}>
                {state.product.name}
              </Text>
              <Text style={styles.sub} numberOfLines={1}>
                {[spec, categoryName].filter(Boolean).join('  ')}
              </Text>
            </View>
            <Pressable onPress={onClose} hitSlop={8} accessibilityLabel="关闭">
              <Ionicons name="close" size={26} color={colors.labelTertiary} />
            </Pressable>
          </View>
          <View style={styles.row}>{FIELDS.slice(0, 2).map(fieldBox)}</View>
          <View style={styles.row}>
            {fieldBox(FIELDS[2])}
            <View style={styles.fieldSpacer} />
          </View>
          <View style={styles.keys}>
            {INBOUND_KEYPAD_KEYS.map((key) => (
              <Pressable
                key={key}
                testID={`keypad-key-${key}`}
                accessibilityRole="button"
                accessibilityLabel={key === '⌫' ? '删除' : key}
                onPress={() => onKey(key)}
                style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
              >
                <Text style={styles.keyText}>{key}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.confirm}>
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Keys are 32% wide, so three fill 96% of a row and space-between turns the remaining 4% into two
 * gaps. A width above a third would break the three-column grid.
 */
const styles = StyleSheet.create({
  tint: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', alignItems: 'center' },
  card: {
    width: '100%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  cardTablet: { maxWidth: 480 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headText: { flex: 1 },
  name: { ...typography.headline, color: colors.label },
  sub: { ...typography.footnote, color: colors.labelTertiary, marginTop: 2 },
  row: { flexDirection: 'row', gap: spacing.sm },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  fieldActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  fieldSpacer: { flex: 1 },
  fieldLabel: { ...typography.footnote, color: colors.labelTertiary },
  fieldValue: { ...typography.headline, color: colors.label },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.xs },
  key: {
    width: '32%',
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { opacity: 0.7 },
  keyText: { fontSize: 24, fontWeight: fontWeights.semibold, color: colors.label },
  confirm: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { ...typography.headline, color: '#FFFFFF' },
});
