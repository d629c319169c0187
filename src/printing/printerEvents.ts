// Printer failures go to the sync-event log, so the shop can see why a print did not come out.
import { now } from '../platform/clock';
import { getDeviceFacts } from '../platform/deviceInfo';
import { errorMessageOf } from '../platform/errorMessage';
import { getDeviceId } from '../store/deviceId';
import { appendSyncEvent } from '../sync/syncEvents';
import { isSimulatorMode } from './printerBackend';
import { getDefaultPrinter } from './printerSettings';

/** A printer failure as the sync-event log records it. */
export interface PrinterFailureEvent {
  merchantId: string;
  level: 'error';
  stage: 'telemetry';
  scope: 'ble_print';
  eventType: string;
  message: string;
  detailJson: string;
}

export type PrinterEventSink = (event: PrinterFailureEvent) => Promise<unknown>;

let eventSink: PrinterEventSink = appendSyncEvent;

/** Where printer failure events go: the sync-event log, or another sink (tests); null restores the log. */
export function setPrinterEventSink(sink: PrinterEventSink | null): void {
  eventSink = sink ?? appendSyncEvent;
}

export function appendPrinterEvent(event: PrinterFailureEvent): Promise<void> {
  return eventSink(event).then(() => undefined);
}

/** Records a failure of a printer action as a sync event. Never fails. */
export async function reportBlePrintError(shopId: string, operation: string, error: unknown): Promise<void> {
  try {
    const text = errorMessageOf(error);
    const deviceId = await getDeviceId().catch(() => 'unknown');
    const printer = await getDefaultPrinter();
    await appendPrinterEvent({
      merchantId: shopId,
      level: 'error',
      stage: 'telemetry',
      scope: 'ble_print',
      eventType: `ble_print_${operation}_failed`,
      message: `[BLE] ${operation} 失败: ${text}`,
      detailJson: JSON.stringify({
        operation,
        error: text,
        printerName: printer?.name ?? null,
        printerId: printer?.id ?? null,
        deviceId,
        platform: getDeviceFacts().platform,
        nativeAvailable: !isSimulatorMode(),
        timestamp: new Date(now()).toISOString(),
      }),
    });
  } catch (e) {
    console.warn('[BLE] 打印故障上报失败:', errorMessageOf(e));
  }
}
