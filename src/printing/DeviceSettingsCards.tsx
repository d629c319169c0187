// Printer settings: find the stall's Bluetooth printer, bind it, print a test page,
// unbind it, and switch printing after each cashier sale on or off.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, phoneModern, radius, spacing } from '../ui/themeTokens';
import { BusyButton } from './BusyButton';
import { sortPrinterRows } from './deviceSettingsRules';
import { PrinterRow } from './PrinterRow';
import { usePrinterSettings } from './usePrinterSettings';

/**
 * Shown only under a bound printer. It tells staff that each print connects and disconnects by
 * itself, and that another app holding on to the printer's Bluetooth can stop printing.
 */
const SHARED_MODE_NOTE =
  '禾岚使用共享打印机模式，每次打印前自动连接，打印后自动断开。请不要用其他 APP 长期占用打印机蓝牙，否则可能无法打印。';
/**
 * Shown while no scan runs and the backend is not the simulator. One printer may appear as two
 * signals, and the text asks for the named one, which agrees with the order of the list:
 * sortPrinterRows puts unnamed devices last.
 */
const TWO_SIGNALS_HINT =
  '同一台打印机可能出现两个蓝牙信号：一个有名称（如 DL-xxx），一个显示「未命名 BLE」。请优先连接有名称的设备，未命名信号通常无法用于打印。若提示权限不足，请到系统「设置」中为禾岚开启蓝牙权限。';

/**
 * Both values are only handed on to usePrinterSettings; the cards themselves draw neither of them.
 */
export interface DeviceSettingsCardsProps {
  /** Shop id for failure reports; null when no shop is current. */
  shopId: string | null;
  /** Shop name for the test page; empty or null when the shop has none. */
  shopName: string | null;
}

/** The two cards of the screen, for any sub-screen frame. */
export function DeviceSettingsCards({ shopId, shopName }: DeviceSettingsCardsProps) {
  // Belongs to this component and not to the scan results, so a list the user has folded stays
  // folded when a later scan brings other devices. It starts open, so the first results are
  // visible without another tap.
  const [expanded, setExpanded] = useState(true);
  // Supplies everything the cards show apart from the fold: devices, the bound printer, the busy
  // flags, the auto-print choice and the handlers. The cards change none of it themselves; a press
  // calls a handler, and a later render reads the new values.
  const printer = usePrinterSettings(shopId, shopName);

  // Named devices come first, then the stronger signal. For example, named printers at -80 and -60
  // and an unnamed one at -40 come out as -60, -80, -40. The order is worked out on each render,
  // and rows are keyed by device id, so a row that moves keeps its identity.
  const rows = sortPrinterRows(printer.devices);
  // One flag for the whole list: connectingId picks the row that shows the spinner, while this
  // disables all rows, so a second bind cannot be started from the list before the first one ends.
  const bindBusy = printer.connectingId !== null;

  // Separate conditions shape the first card. A bound printer brings the bound bar, the
  // shared-mode note and the test-page button. A non-empty scan result brings the list, whose
  // header stays when the rows are folded, so they can be opened again. A running scan replaces
  // the two-signals hint with a progress line. The check mark needs boundThisVisit as well as a
  // matching id, so a printer bound earlier is highlighted in the list but carries no check.
  return (
    <View style={styles.cards}>
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Ionicons name="bluetooth" size={20} color={colors.blue} />
          <Text style={styles.cardTitle}>蓝牙打印机</Text>
          {printer.simulator ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>模拟模式</Text>
            </View>
          ) : null}
        </View>

        {printer.bound ? (
          <>
            <View style={styles.boundBar} testID="device-settings-bound">
              <Ionicons name="checkmark-circle" size={22} color={colors.primary} />
              <View style={styles.boundTexts}>
                <Text style={styles.boundName} numberOfLines={1}>
                  {printer.bound.name}
                </Text>
                <Text style={styles.boundStatus}>已配置 · 共享模式</Text>
              </View>
              <Pressable onPress={printer.onUnbind} style={styles.unbindButton} accessibilityRole="button">
                <Text style={styles.unbindText}>解绑</Text>
              </Pressable>
            </View>
            <Text style={styles.note}>{SHARED_MODE_NOTE}</Text>
          </>
        ) : null}

        <BusyButton
          onPress={printer.onScan}
          busy={printer.scanning}
          style={styles.primaryButton}
          spinnerColor="#FFFFFF"
          testID="device-settings-scan"
        >
          <Ionicons name="search" size={18} color="#FFFFFF" />
          <Text style={styles.primaryButtonText}>搜索附近设备</Text>
        </BusyButton>
        {printer.scanning ? <Text style={styles.hint}>正在搜索附近蓝牙设备...</Text> : null}
        {!printer.scanning && !printer.simulator ? <Text style={styles.hint}>{TWO_SIGNALS_HINT}</Text> : null}

        {rows.length > 0 ? (
          <View style={styles.list}>
            <Pressable
              onPress={() => setExpanded((v) => !v)}
              style={styles.listHeader}
              accessibilityRole="button"
              testID="device-settings-list-header"
            >
              <Text style={styles.listHeaderText}>{`发现 ${rows.length} 个设备`}</Text>
              <Ionicons
                name={expanded ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={colors.labelTertiary}
              />
            </Pressable>
            {expanded
              ? rows.map((device, index) => (
                  <PrinterRow
                    key={device.id}
                    device={device}
                    first={index === 0}
                    isBound={printer.bound?.id === device.id}
                    showCheck={printer.boundThisVisit && printer.bound?.id === device.id}
                    connecting={printer.connectingId === device.id}
                    disabled={bindBusy}
                    onPress={printer.onBind}
                  />
                ))
              : null}
          </View>
        ) : null}

        {printer.bound ? (
          <BusyButton
            onPress={printer.onTestPage}
            busy={printer.testing}
            style={styles.secondaryButton}
            spinnerColor={colors.primary}
            testID="device-settings-test-page"
          >
            <Text style={styles.secondaryButtonText}>打印测试页</Text>
          </BusyButton>
        ) : null}
      </View>

      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Ionicons name="settings-outline" size={20} color={colors.labelSecondary} />
          <Text style={styles.cardTitle}>打印设置</Text>
        </View>
        <View style={styles.settingRow}>
          <View style={styles.settingTexts}>
            <Text style={styles.settingLabel}>收银自动打印</Text>
            <Text style={styles.settingHint}>收银完成后自动打印小票</Text>
          </View>
          <Switch
            accessibilityLabel="收银自动打印"
            value={printer.autoPrint}
            onValueChange={printer.onAutoPrint}
            trackColor={{ true: colors.primary, false: colors.fill }}
            testID="device-settings-auto-print"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Both button styles take their minimum height from phoneModern.minTouch, so the scan and
 * test-page buttons keep the same touch size. The text columns use flex: 1, which takes up the
 * free width and pushes the unbind button and the switch to the right edge.
 */
const styles = StyleSheet.create({
  cards: { gap: spacing.md },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: phoneModern.cardRadius,
    padding: spacing.md,
    gap: spacing.sm,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  cardTitle: { fontSize: 17, fontWeight: '600', color: colors.label },
  badge: {
    backgroundColor: colors.primaryMuted,
    borderRadius: radius.full,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 12, color: colors.primary, fontWeight: '600' },
  boundBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primaryMuted,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  boundTexts: { flex: 1 },
  boundName: { fontSize: 16, fontWeight: '600', color: colors.label },
  boundStatus: { fontSize: 13, color: colors.labelSecondary, marginTop: 2 },
  unbindButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  unbindText: { color: colors.red, fontSize: 15, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 19, color: colors.labelSecondary },
  primaryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: phoneModern.minTouch,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  primaryButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  secondaryButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: phoneModern.minTouch,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  secondaryButtonText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  hint: { fontSize: 13, lineHeight: 19, color: colors.labelTertiary },
  list: { borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.separator },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  listHeaderText: { fontSize: 14, color: colors.labelSecondary, fontWeight: '600' },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  settingTexts: { flex: 1 },
  settingLabel: { fontSize: 16, color: colors.label },
  settingHint: { fontSize: 13, color: colors.labelTertiary, marginTop: 2 },
});
