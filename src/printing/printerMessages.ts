// What the printer link tells the user when it cannot print.
import type { BleAdapterState } from '../platform/ble';

export const MSG_PERMISSION_DENIED = '蓝牙权限未授予';
export const MSG_NO_WRITABLE = '打印机未发现可写特征，无法打印';
/**
 * Raised by writeBytes before the first chunk goes out, whereas MSG_LINK_LOST comes from its check
 * between chunks, when part of the page may already have been sent.
 */
export const MSG_NOT_CONNECTED = '打印机未连接';
export const MSG_LINK_LOST = '打印中途连接已断开';
export const MSG_NO_DEFAULT_PRINTER = '未设置默认打印机，请先在设备设置中连接蓝牙打印机';

export function connectExhaustedMessage(attempts: number): string {
  return `打印机连接失败（已重试 ${attempts} 次），请检查打印机是否开启或其他设备是否正在使用`;
}

export function bleStateHint(state: BleAdapterState): string {
  switch (state) {
    case 'Unauthorized':
      return '本 App 未获得蓝牙权限，请在系统设置中授予。';
    case 'PoweredOff':
      return '系统蓝牙处于关闭状态，请在控制中心或「设置 → 蓝牙」中打开。';
    case 'Unsupported':
      return '此设备不支持低功耗蓝牙（BLE）。';
    case 'Resetting':
      return '蓝牙正在重置，请等几秒钟后重试。';
    case 'Unknown':
      return '蓝牙状态未知，请稍后重试。';
    // A state without its own case still yields a sentence, with the raw state name in it.
    default:
      return `蓝牙未就绪（${state}）。`;
  }
}
