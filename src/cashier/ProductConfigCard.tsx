// The product configuration dialog: quantity, unit price and fees typed on its own keypad.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { CONFIG_KEYPAD_ROWS, SELL_UNITS } from './cashierConstants';
import { KeypadKey } from './KeypadKey';
import { plainNumber } from './money';
import type { ConfigField } from './productConfig';
import type { CashierState } from './useCashierState';

/**
 * Padding of the backdrop on all four sides. The backdrop style is shared, so a tablet gets this
 * margin too. On a window 390 wide the phone card, at 100% of what is left, comes to 390 - 2 * 20
 * = 350.
 */
const PHONE_MARGIN = 20;
/**
 * Cap on a tablet card that otherwise asks for the full width inside the backdrop padding. A
 * window 1024 wide leaves 984, so the card stops at 480; below 520 the remaining space is smaller
 * than the cap and the card shrinks with the window.
 */
const TABLET_MAX_WIDTH = 480;

/**
 * Draws state.productConfig and sends each tap back through a callback on state, keeping nothing
 * of its own. Tapping a field box selects it with setConfigField. A keypad press then passes only
 * the key to applyConfigKey, without naming a field, so the choice of field has to be made first
 * and live in the shared state. Confirming, deleting and closing are callbacks too, which means
 * the card never decides what happens to the typed values.
 */
export function ProductConfigCard({ state, isTablet }: { state: CashierState; isTablet: boolean }) {
  // The four amounts arrive as text and are printed as they stand, with no parsing or rounding
  // here. What the user sees in a box is therefore exactly what the state holds for it.
  const cfg = state.productConfig;
  // The entry doubles as the open flag: a null or undefined entry hides the Modal and also removes
  // the card inside it. The second check matters because the Modal element itself is rendered
  // either way, and the header reads entry.name, entry.ding and entry.stock without further
  // guards.
  const entry = cfg.entry;
  // On a phone, quantity and unit price are labelled per 件 whatever sellUnit holds; on a tablet
  // they follow the chosen unit. The value is only a suffix: the price box ends in " 元/件" on a
  // phone and in " 元/" plus sellUnit on a tablet. The two fee boxes do not use it, as their
  // suffixes are fixed at 元/件 and 元.
  const unit = isTablet ? cfg.sellUnit : '件';
  // A plain function that returns an element, called during render, and not a component. A
  // component declared here would be a new type on every render, and React would remount the boxes
  // each time. The key links three things that must agree: the test id, the highlight when it
  // equals activeField, and the field selected on press. The suffix is nested inside the value's
  // Text so both share one line and are cut off together when the number is long.
  const field = (key: ConfigField, label: string, text: string, suffix: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`config-field-${key}`}
      onPress={() => state.setConfigField(key)}
      style={[styles.field, cfg.activeField === key && styles.fieldActive]}
    >
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue} numberOfLines={1}>
        {text}
        <Text style={styles.fieldSuffix}>{suffix}</Text>
      </Text>
    </Pressable>
  );
  // Two nested Pressables decide what a tap means. The outer one fills the screen and closes the
  // dialog; the card is a Pressable with an empty handler so that it claims taps on its blank
  // parts, which would otherwise reach the backdrop and close the dialog in the middle of typing.
  // The Android back button closes it through onRequestClose. The delete button appears only when
  // editingLineId is set, so configuring a product that has no line yet offers just the confirm
  // button.
  return (
    <Modal
      aria-label={entry?.name}
      transparent
      visible={!!entry}
      animationType="fade"
      onRequestClose={state.closeProductConfig}
    >
      <Pressable style={styles.backdrop} onPress={state.closeProductConfig}>
        {entry ? (
          <Pressable
            style={[styles.card, isTablet ? styles.cardTablet : styles.cardPhone]}
            onPress={() => undefined}
            testID="product-config"
          >
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={styles.name} numberOfLines={2}>
                  {entry.name}
                </Text>
                <View style={styles.metaRow}>
                  <Text style={styles.badge}>定{plainNumber(entry.ding)}</Text>
                  <Text style={styles.meta} numberOfLines={1}>
                    {entry.code} 库存:{plainNumber(entry.stock)}件
                  </Text>
                </View>
              </View>
              <Pressable accessibilityRole="button" onPress={state.toggleUnitMenu} style={styles.unitToggle}>
                <Text style={styles.unitToggleText}>按{cfg.sellUnit}卖 ▾</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭"
                onPress={state.closeProductConfig}
                hitSlop={8}
              >
                <Ionicons name="close" size={24} color={colors.labelTertiary} />
              </Pressable>
            </View>
            {cfg.unitMenuOpen ? (
              <View style={styles.unitMenu}>
                {SELL_UNITS.map((u) => (
                  <Pressable
                    key={u}
                    accessibilityRole="button"
                    onPress={() => state.chooseSellUnit(u)}
                    style={[styles.unitRow, u === cfg.sellUnit && styles.unitRowActive]}
                  >
                    <Text style={[styles.unitRowText, u === cfg.sellUnit && styles.activeText]}>按{u}卖</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
            <View style={styles.fieldRow}>
              {field('qty', '数量', cfg.qtyText, ` ${unit}`)}
              {field('unitPrice', isTablet ? '单价' : '件单价', cfg.unitPriceText, ` 元/${unit}`)}
            </View>
            <View style={styles.fieldRow}>
              {field('laborFee', '力资费', cfg.laborFeeText, ' 元/件')}
              {field('invoiceFee', '开票费', cfg.invoiceFeeText, ' 元')}
            </View>
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>包出门</Text>
              <Switch
                accessibilityLabel="包出门"
                value={cfg.deliverToDoor}
                onValueChange={state.toggleDeliverToDoor}
                trackColor={{ true: colors.primary, false: colors.fill }}
              />
            </View>
            <View style={styles.keypad}>
              {CONFIG_KEYPAD_ROWS.map((row, i) => (
                <View key={i} style={styles.keyRow}>
                  {row.map((key) => (
                    <KeypadKey
                      key={key}
                      label={key}
                      accessibilityLabel={`键 ${key}`}
                      size={styles.key}
                      onPress={() => state.applyConfigKey(key)}
                    />
                  ))}
                </View>
              ))}
            </View>
            <View style={styles.actions}>
              {cfg.editingLineId ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={state.deleteConfiguredLine}
                  style={[styles.action, styles.deleteAction]}
                >
                  <Ionicons name="trash-outline" size={18} color={colors.red} />
                  <Text style={styles.deleteText}>删除</Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                onPress={state.confirmProductConfig}
                style={[styles.action, styles.confirmAction]}
              >
                <Text style={styles.confirmText}>确定</Text>
              </Pressable>
            </View>
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
}

/**
 * Equal flex shares size the keys and the action buttons: each key in a row takes the same width,
 * and the confirm button fills the whole row alone but half of it, less the gap, beside the delete
 * button. In the header line the badge has flexShrink 0 and the meta text 1, so a long product
 * code is shortened before the badge is squeezed.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: PHONE_MARGIN,
  },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  cardTablet: { width: '100%', maxWidth: TABLET_MAX_WIDTH },
  cardPhone: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  headerText: { flex: 1, gap: spacing.xxs },
  name: { ...typography.headline },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badge: {
    flexShrink: 0,
    ...typography.caption1,
    color: colors.primary,
    backgroundColor: colors.primaryMuted,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xxs,
    overflow: 'hidden',
  },
  meta: { ...typography.caption1, flexShrink: 1 },
  unitToggle: { paddingHorizontal: spacing.xs, paddingVertical: spacing.xxs },
  unitToggleText: { ...typography.subhead, color: colors.primary },
  unitMenu: { borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.separator },
  unitRow: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  unitRowActive: { backgroundColor: colors.primaryMuted },
  unitRowText: { ...typography.subhead, color: colors.label },
  activeText: { color: colors.primary, fontWeight: fontWeights.semibold },
  fieldRow: { flexDirection: 'row', gap: spacing.xs },
  field: {
    flex: 1,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  fieldActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  fieldLabel: { ...typography.caption1 },
  fieldValue: { ...typography.headline },
  fieldSuffix: { ...typography.caption1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...typography.subhead, color: colors.label },
  keypad: { gap: spacing.xs },
  keyRow: { flexDirection: 'row', gap: spacing.xs },
  key: { flex: 1, minHeight: 44 },
  actions: { flexDirection: 'row', gap: spacing.xs },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: spacing.xxs,
  },
  deleteAction: { backgroundColor: colors.background },
  deleteText: { ...typography.body, color: colors.red },
  confirmAction: { backgroundColor: colors.primary },
  confirmText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
});
