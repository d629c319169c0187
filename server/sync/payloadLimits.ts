// Bounds on what one pushed record may hold: far above any real record, low enough that no stored
// record can make reading, serialising or merging it fail (deep nesting overflows recursive code).
export const MAX_PAYLOAD_DEPTH = 32;
export const MAX_PAYLOAD_BYTES = 256 * 1024;

/**
 * Nesting depth of a JSON value (a scalar is 0); stops past `limit`. Recursive, but never deeper than
 * `limit` + 1 calls, and scalars are passed over without a call: every pushed payload is walked.
 */
export function jsonDepth(value: unknown, limit = MAX_PAYLOAD_DEPTH): number {
  if (value === null || typeof value !== 'object') return 0;
  if (limit < 1) return 1;
  let deepest = 0;
  const children = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  for (const child of children) {
    if (child === null || typeof child !== 'object') continue;
    const depth = jsonDepth(child, limit - 1);
    if (depth > deepest) deepest = depth;
    if (deepest > limit - 1) break;
  }
  return deepest + 1;
}

export type PayloadProblem = { problem: string; code: 'payload_too_deep' | 'payload_too_large' };

/** The payload as JSON text when it is within the bounds, else why it is not. */
export function checkedPayload(payload: unknown): { json: string } | PayloadProblem {
  if (jsonDepth(payload) > MAX_PAYLOAD_DEPTH)
    return { problem: `嵌套超过 ${MAX_PAYLOAD_DEPTH} 层`, code: 'payload_too_deep' };
  // Within the depth bound stringify cannot overflow.
  const json = JSON.stringify(payload) ?? '';
  // A UTF-16 unit takes at most 3 bytes in UTF-8: most payloads need no count.
  if (json.length * 3 > MAX_PAYLOAD_BYTES && Buffer.byteLength(json, 'utf8') > MAX_PAYLOAD_BYTES)
    return { problem: `超过 ${MAX_PAYLOAD_BYTES / 1024} KB`, code: 'payload_too_large' };
  return { json };
}

/** Why a payload is out of bounds, or null when it is within them. */
export function payloadProblem(payload: unknown): string | null {
  const checked = checkedPayload(payload);
  return 'problem' in checked ? checked.problem : null;
}

/**
 * Nesting depth of the JSON text in `bytes` from `start` to `end` (UTF-8: every byte that matters is
 * ASCII), read without parsing it (brackets inside strings skipped); stops past `limit`. -1 when its
 * strings or brackets do not close, so the caller parses it instead.
 */
export function jsonBytesDepth(
  bytes: Uint8Array,
  start: number,
  end: number,
  limit = MAX_PAYLOAD_DEPTH,
): number {
  let depth = 0;
  let deepest = 0;
  for (let i = start; i < end; i += 1) {
    const c = bytes[i];
    if (c === 0x22) {
      // To the closing quote, stepping over escapes.
      for (i += 1; i < end && bytes[i] !== 0x22; i += 1) if (bytes[i] === 0x5c) i += 1;
      if (i >= end) return -1;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
      if (depth < 0) return -1;
    }
  }
  return depth === 0 ? deepest : -1;
}

/**
 * Whether the stored payload text in `bytes` from `start` to `end` may be sent as it stands: stored
 * texts are our own JSON.stringify output, so one that opens and closes as an object, whose strings
 * and brackets close and that is within the bounds, goes out unparsed.
 */
export function sendableAsStored(bytes: Uint8Array, start: number, end: number): boolean {
  if (end - start > MAX_PAYLOAD_BYTES || bytes[start] !== 0x7b || bytes[end - 1] !== 0x7d) return false;
  const depth = jsonBytesDepth(bytes, start, end);
  return depth >= 0 && depth <= MAX_PAYLOAD_DEPTH;
}

/**
 * A stored payload text ready to be sent, or why it is out of bounds. One not sendable as it stands
 * is parsed: out of bounds it is refused, one that is no object goes out as {}.
 */
export function sendablePayloadText(text: string): { json: string } | PayloadProblem {
  const bytes = Buffer.from(text);
  if (sendableAsStored(bytes, 0, bytes.length)) return { json: text };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = {};
  }
  const payload = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  return checkedPayload(payload);
}

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{3}Z$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A stamp as devices write them: UTC ISO-8601 with milliseconds, and a real instant (a day the
 * month has, no hour 24, no leap second). Checked field by field: every pushed change carries
 * one, and a round trip through Date cost more than the rest of its checks.
 */
export function isIsoInstant(text: string): boolean {
  const m = ISO_INSTANT.exec(text);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return (
    day <= MONTH_DAYS[month - 1] + (leap ? 1 : 0) &&
    Number(m[4]) < 24 &&
    Number(m[5]) < 60 &&
    Number(m[6]) < 60
  );
}
