// The printer bound on this device and the cashier's auto-print switch.
import { kv } from '../platform/kv';

export const DEFAULT_PRINTER_KEY = '@ble_default_printer';
export const AUTO_PRINT_CASHIER_KEY = '@ble_auto_print_cashier';

export interface SavedPrinter {
  id: string;
  name: string;
}

/**
 * A missing entry, broken JSON, a non-object or an empty or non-text id all read as null, so
 * callers handle damaged data just like no printer bound. Only a missing name is tolerated, and
 * becomes an empty string.
 */
export async function getDefaultPrinter(): Promise<SavedPrinter | null> {
  const raw = await kv.get(DEFAULT_PRINTER_KEY);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { id, name } = parsed as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || id === '') return null;
    return { id, name: typeof name === 'string' ? name : '' };
  } catch {
    return null;
  }
}

export function saveDefaultPrinter(printer: SavedPrinter): Promise<void> {
  // Picks out the two fields, so extras on the object passed in, such as a scan result's rssi, are
  // not stored.
  return kv.set(DEFAULT_PRINTER_KEY, JSON.stringify({ id: printer.id, name: printer.name }));
}

export function clearDefaultPrinter(): Promise<void> {
  return kv.remove(DEFAULT_PRINTER_KEY);
}

/** On unless switched off; a missing entry means on. */
export async function getAutoPrintCashier(): Promise<boolean> {
  const raw = await kv.get(AUTO_PRINT_CASHIER_KEY);
  // Any stored value other than '1' counts as off.
  return raw === null || raw === '1';
}

export function setAutoPrintCashier(on: boolean): Promise<void> {
  return kv.set(AUTO_PRINT_CASHIER_KEY, on ? '1' : '0');
}
