/*
 * Loads the saved printer and the auto-print flag once on mount, then gives its caller that state
 * together with the actions to scan, bind, unbind, print a test page and switch auto-print. A scan
 * fills the device list, binding connects to a device and saves it as the default, and the test
 * page needs a bound printer. Failed scans, binds and test pages end in an alert, and the last two
 * are also reported when there is a shop id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { errorMessageOf } from '../platform/errorMessage';
import {
  BIND_SUCCESS_TITLE,
  bindFailureMessage,
  bindSuccessMessage,
  testPageFailureMessage,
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

/** The printer's binding, scan results and auto-print flag, with the actions that change them. */
export function usePrinterSettings(shopId: string | null, shopName: string | null) {
  const [scanning, setScanning] = useState(false);
  const [devices, setDevices] = useState<PrinterScanResult[]>([]);
  const [bound, setBound] = useState<SavedPrinter | null>(null);
  const [boundThisVisit, setBoundThisVisit] = useState(false);
  const [connectingId, setConnectingId] = useState<string | null>(null);
  const [testing, setTesting] = useState(false);
  const [autoPrint, setAutoPrint] = useState(true);
  // A ref rather than state, because onBind must see the change at once: a second tap before the
  // next render would still read the old state value.
  const binding = useRef(false);
  const simulator = isSimulatorMode();

  useEffect(() => {
    // Set to false on unmount, so a late load writes no state. Both reads must succeed: if either
    // fails, bound stays null and autoPrint stays true.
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
    // The old results go before the scan starts, so a failed scan leaves an empty list.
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
        // The order matters: the printer is saved only once connected, and shown as bound only
        // once saved. A throw from either step leaves the previous binding on display.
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
        // Released on success and failure alike; otherwise one failed attempt would block later
        // binds until a remount.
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
      // An empty printer name also takes the fallback, and a null or empty shop name is passed as
      // undefined.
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
    // The switch moves at once; saving runs behind it and a failure is only logged.
    setAutoPrint(on);
    setAutoPrintCashier(on).catch((e: unknown) =>
      console.warn('[DeviceSettings] 保存自动打印设置失败:', errorMessageOf(e)),
    );
  }, []);

  return {
    scanning,
    devices,
    bound,
    boundThisVisit,
    connectingId,
    testing,
    autoPrint,
    simulator,
    onScan,
    onBind,
    onUnbind,
    onTestPage,
    onAutoPrint,
  };
}
