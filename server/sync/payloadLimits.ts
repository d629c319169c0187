// Bounds on what one pushed record may hold: far above any real record, low enough that no stored
// record can make reading, serialising or merging it fail (deep nesting overflows recursive code).
export const MAX_PAYLOAD_DEPTH = 32;
export const MAX_PAYLOAD_BYTES = 256 * 1024;

/** Nesting depth of a JSON value (a scalar is 0), counted without recursion; stops past `limit`. */
export function jsonDepth(value: unknown, limit = MAX_PAYLOAD_DEPTH): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    const here = depth + 1;
    if (here > deepest) deepest = here;
    if (deepest > limit) return deepest;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, here]);
  }
  return deepest;
}

/** Why a payload is out of bounds, or null when it is within them. */
export function payloadProblem(payload: unknown): string | null {
  if (jsonDepth(payload) > MAX_PAYLOAD_DEPTH) return `嵌套超过 ${MAX_PAYLOAD_DEPTH} 层`;
  // Within the depth bound stringify cannot overflow.
  if (Buffer.byteLength(JSON.stringify(payload) ?? '', 'utf8') > MAX_PAYLOAD_BYTES)
    return `超过 ${MAX_PAYLOAD_BYTES / 1024} KB`;
  return null;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A stamp as devices write them: UTC ISO-8601 with milliseconds, and a real instant. */
export function isIsoInstant(text: string): boolean {
  if (!ISO_INSTANT.test(text)) return false;
  const ms = Date.parse(text);
  return Number.isFinite(ms) && new Date(ms).toISOString() === text;
}
