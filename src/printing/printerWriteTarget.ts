// Which writable characteristic of a printer the pages go to.
import { type BleCentral, KNOWN_PRINTER_WRITE_CHARACTERISTICS } from '../platform/ble';
import { MSG_NO_WRITABLE } from './printerMessages';

export interface PrinterWriteCandidate {
  svcUuid: string;
  charUuid: string;
  withResp: boolean;
  withoutResp: boolean;
}

export interface PrinterWriteTarget {
  svcUuid: string;
  charUuid: string;
  /** Writes wait for a response only when the characteristic offers no other way. */
  withResp: boolean;
}

/**
 * The weights rank in strict tiers: a known characteristic that only writes with response scores
 * 101 and still beats an unknown one offering both ways, at 11. Between two unknown ones, writing
 * without response (10) beats writing with it (1).
 */
export function scoreWriteCandidate(candidate: PrinterWriteCandidate): number {
  let score = 0;
  if (KNOWN_PRINTER_WRITE_CHARACTERISTICS.includes(candidate.charUuid.toLowerCase())) score += 100;
  if (candidate.withoutResp) score += 10;
  if (candidate.withResp) score += 1;
  return score;
}

/** The highest score wins; among equals the one found first. */
export function chooseWriteCandidate(candidates: PrinterWriteCandidate[]): PrinterWriteCandidate | null {
  let best: PrinterWriteCandidate | null = null;
  // Starts below the lowest possible score of 0, so null comes back only for an empty list.
  let bestScore = -1;
  for (const candidate of candidates) {
    const score = scoreWriteCandidate(candidate);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

export async function chooseWriteTarget(c: BleCentral, id: string): Promise<PrinterWriteTarget> {
  const services = await c.discoverServices(id);
  const candidates: PrinterWriteCandidate[] = [];
  for (const service of services) {
    for (const ch of service.characteristics) {
      if (ch.isWritableWithResponse || ch.isWritableWithoutResponse) {
        candidates.push({
          svcUuid: service.uuid,
          charUuid: ch.uuid,
          withResp: ch.isWritableWithResponse,
          withoutResp: ch.isWritableWithoutResponse,
        });
      }
    }
  }
  const chosen = chooseWriteCandidate(candidates);
  // connectNow relies on this throw to drop the fresh connection instead of holding a link it
  // cannot write to.
  if (!chosen) throw new Error(MSG_NO_WRITABLE);
  // A characteristic offering both ways gives withResp false; one offering only response writes
  // gives true, and writeBytes then awaits each chunk that way first.
  return {
    svcUuid: chosen.svcUuid,
    charUuid: chosen.charUuid,
    withResp: chosen.withResp && !chosen.withoutResp,
  };
}
