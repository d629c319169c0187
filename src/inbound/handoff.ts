// Slots that bring a picked inbound time and a product saved in the product editor back to
// the inbound wizard, which takes them when it gains focus.
import { createHandoffSlot } from '../cashier/handoff';

export interface PendingInboundTime {
  /** UTC ISO-8601 with milliseconds. */
  value: string;
  /** "当前时间" was chosen rather than a picked moment. */
  isCurrent: boolean;
}

export interface PendingInboundProduct {
  id: string;
}

export const inboundTimePending = createHandoffSlot<PendingInboundTime>();

/** The product editor sets it after a save when it was opened from the wizard. */
export const inboundProductPending = createHandoffSlot<PendingInboundProduct>();

/** Epoch ms of a handed-back time, or null when it cannot be read. */
export function readPendingTime(pending: PendingInboundTime): number | null {
  const ms = Date.parse(pending.value);
  return Number.isFinite(ms) ? ms : null;
}
