// Printer settings: find the stall's Bluetooth printer, bind it, print a test page,
// unbind it, and switch printing after each cashier sale on or off.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { showAlert } from '../platform/alerts';
import { errorMessageOf } from '../platform/errorMessage';
import { useMerchant } from '../session/MerchantProvider';
import { TabletSubScreenLayout } from '../settings/TabletSubScreenLayout';
import { colors, phoneModern, radius, spacing } from '../ui/themeTokens';
import {
  BIND_SUCCESS_TITLE,
  bindFailureMessage,
  bindSuccessMessage,
  isUnnamedPrinter,
  signalLevel,
  signalText,
  sortPrinterRows,
  testPageFailureMessage,
  type SignalLevel,
} from './deviceSettingsRules';
import { isSimulatorMode } from './printerBackend';
import { reportBlePrintError } from './printerEvents';
import { connectPrinter, disconnectPrinter } from './printerLink';
import { SCAN_MS, scanPrinters, type PrinterScanResult } from './printerScan';
import {
  clearDefaultPrinter,
  getAutoPrintCashier,
  getDefaultPrinter,
  saveDefaultPrinter,
  setAutoPrintCashier,
  type SavedPrinter,
} from './printerSettings';
import { printTestPage } from './thermalPrint';

const SIGNAL_COLOR: Record<SignalLevel, string> = {
  strong: colors.primary,
  medium: colors.orange,
  weak: colors.red,
};

const SHARED_MODE_NOTE =
  '禾岚使用共享打印机模式，每次打印前自动连接，打印后自动断开。请不要用其他 APP 长期占用打印机蓝牙，否则可能无法打印。';
const TWO_SIGNALS_HINT =
  '同一台打印机可能出现两个蓝牙信号：一个有名称（如 DL-xxx），一个显示「未命名 BLE」。请优先连接有名称的设备，未命名信号通常无法用于打印。若提示权限不足，请到系统「设置」中为禾岚开启蓝牙权限。';

export interface DeviceSettingsCardsProps {
  /** Shop id for failure reports; null when no shop is current. */
  shopId: string | null;
  /** Shop name for the test page; empty or null when the shop has none. */
  shopName: string | null;
}

/** The two cards of the screen, for any sub-screen frame. */
export function DeviceSettingsCards({ shopId, shopName }: DeviceSettingsCardsProps) {
  const [scanning, setScanning] = useState(false);
  const [devices, setDevices] = useState<PrinterScanResult[]>([]);
  const [expanded, setExpanded] = useState(true);
  const [bound, setBound] = useState<SavedPrinter | null>(null);
  const [boundThisVisit, setBoundThisVisit] = useState(false);
  const [connectingId, setConnectingId] = useState<string | null>(null);
  const [testing, setTesting] = useState(false);
  const [autoPrint, setAutoPrint] = useState(true);
  const binding = useRef(false);
  const simulator = isSimulatorMode();

  useEffect(() => {
    let live = true;
    Promise.all([getDefaultPrinter(), getAutoPrintCashier()])
      .then(([printer, flag]) => {
        if (!live) return;
        setBound(printer);
        setAutoPrint(flag);
      })
      .catch((e: unknown) => console.warn('[DeviceSettings] 读取打印机设置失败:', errorMessageOf(e)));
    return () => {
      live = false;
    };
  }, []);

  const onScan = useCallback(async () => {
    setScanning(true);
    setDevices([]);
    try {
      const found = await scanPrinters(SCAN_MS);
      setDevices(found);
      if (found.length === 0) showAlert('未发现设备', '请确认打印机已开机且蓝牙可被搜索。');
    } catch (e) {
      showAlert('扫描失败', errorMessageOf(e));
    } finally {
      setScanning(false);
    }
  }, []);

  const onBind = useCallback(
    async (device: PrinterScanResult) => {
      if (binding.current) return;
      binding.current = true;
      setConnectingId(device.id);
      try {
        await connectPrinter(device.id);
        const printer = { id: device.id, name: device.name };
        await saveDefaultPrinter(printer);
        setBound(printer);
        setBoundThisVisit(true);
        showAlert(BIND_SUCCESS_TITLE, bindSuccessMessage(device.name));
      } catch (e) {
        showAlert('连接失败', bindFailureMessage(errorMessageOf(e)));
        if (shopId) void reportBlePrintError(shopId, 'bind_connect', e);
      } finally {
        binding.current = false;
        setConnectingId(null);
      }
    },
    [shopId],
  );

  const onUnbind = useCallback(async () => {
    await disconnectPrinter();
    try {
      await clearDefaultPrinter();
    } catch (e) {
      console.warn('[DeviceSettings] 解绑时清除打印机失败:', errorMessageOf(e));
    }
    setBound(null);
    setBoundThisVisit(false);
  }, []);

  const onTestPage = useCallback(async () => {
    if (!bound) return;
    setTesting(true);
    try {
      await printTestPage(bound.name || '打印机', shopName || undefined);
      showAlert('打印成功', '测试页已发送到打印机');
    } catch (e) {
      showAlert('打印失败', testPageFailureMessage(errorMessageOf(e)));
      if (shopId) void reportBlePrintError(shopId, 'test_page', e);
    } finally {
      setTesting(false);
    }
  }, [bound, shopId, shopName]);

  const onAutoPrint = useCallback((on: boolean) => {
    setAutoPrint(on);
    setAutoPrintCashier(on).catch((e: unknown) =>
      console.warn('[DeviceSettings] 保存自动打印设置失败:', errorMessageOf(e)),
    );
  }, []);

  const rows = sortPrinterRows(devices);
  const bindBusy = connectingId !== null;

  return (
    <View style={styles.cards}>
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Ionicons name="bluetooth" size={20} color={colors.blue} />
          <Text style={styles.cardTitle}>蓝牙打印机</Text>
          {simulator ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>模拟模式</Text>
            </View>
          ) : null}
        </View>

        {bound ? (
          <>
            <View style={styles.boundBar} testID="device-settings-bound">
              <Ionicons name="checkmark-circle" size={22} color={colors.primary} />
              <View style={styles.boundTexts}>
                <Text style={styles.boundName} numberOfLines={1}>
                  {bound.name}
                </Text>
                <Text style={styles.boundStatus}>已配置 · 共享模式</Text>
              </View>
              <Pressable onPress={onUnbind} style={styles.unbindButton} accessibilityRole="button">
                <Text style={styles.unbindText}>解绑</Text>
              </Pressable>
            </View>
            <Text style={styles.note}>{SHARED_MODE_NOTE}</Text>
          </>
        ) : null}

        <BusyButton
          onPress={onScan}
          busy={scanning}
          style={styles.primaryButton}
          spinnerColor="#FFFFFF"
          testID="device-settings-scan"
        >
          <Ionicons name="search" size={18} color="#FFFFFF" />
          <Text style={styles.primaryButtonText}>搜索附近设备</Text>
        </BusyButton>
        {scanning ? <Text style={styles.hint}>正在搜索附近蓝牙设备...</Text> : null}
        {!scanning && !simulator ? <Text style={styles.hint}>{TWO_SIGNALS_HINT}</Text> : null}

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
                    isBound={bound?.id === device.id}
                    showCheck={boundThisVisit && bound?.id === device.id}
                    connecting={connectingId === device.id}
                    disabled={bindBusy}
                    onPress={onBind}
                  />
                ))
              : null}
          </View>
        ) : null}

        {bound ? (
          <BusyButton
            onPress={onTestPage}
            busy={testing}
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
            value={autoPrint}
            onValueChange={onAutoPrint}
            trackColor={{ true: colors.primary, false: colors.fill }}
            testID="device-settings-auto-print"
          />
        </View>
      </View>
    </View>
  );
}

interface BusyButtonProps {
  onPress(): void;
  busy: boolean;
  style: StyleProp<ViewStyle>;
  spinnerColor: string;
  testID: string;
  children: React.ReactNode;
}

/** Disabled and showing a spinner in place of its content while its action runs. */
function BusyButton({ onPress, busy, style, spinnerColor, testID, children }: BusyButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[style, busy && styles.buttonDisabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={spinnerColor} /> : children}
    </Pressable>
  );
}

interface PrinterRowProps {
  device: PrinterScanResult;
  first: boolean;
  isBound: boolean;
  showCheck: boolean;
  connecting: boolean;
  disabled: boolean;
  onPress(device: PrinterScanResult): void;
}

function PrinterRow({ device, first, isBound, showCheck, connecting, disabled, onPress }: PrinterRowProps) {
  const unnamed = isUnnamedPrinter(device.name);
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

/** Route `DeviceSettings` of the Profile stacks; takes no params. */
export function DeviceSettingsScreen() {
  const { currentMerchant } = useMerchant();
  return (
    <TabletSubScreenLayout title="设备设置">
      <DeviceSettingsCards shopId={currentMerchant?.id ?? null} shopName={currentMerchant?.name ?? null} />
    </TabletSubScreenLayout>
  );
}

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
  buttonDisabled: { opacity: 0.6 },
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
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  settingTexts: { flex: 1 },
  settingLabel: { fontSize: 16, color: colors.label },
  settingHint: { fontSize: 13, color: colors.labelTertiary, marginTop: 2 },
});
