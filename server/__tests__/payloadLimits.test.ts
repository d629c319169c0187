// The bounds every pushed change is held to: its stamps and the size of its payload.
import { MAX_PAYLOAD_BYTES, MAX_PAYLOAD_DEPTH, checkedPayload, isIsoInstant } from '../sync/payloadLimits';

describe('stamps', () => {
  // One exact shape is accepted: milliseconds and a Z, with no offset and no surrounding space.
  // The date must exist too: 2000 divides by 400 and has a 29 February, 1900 does not. A leap
  // second (:60) and hour 24 are refused.
  test.each([
    ['2026-03-01T08:00:00.000Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2000-02-29T00:00:00.000Z', true],
    ['0000-01-01T00:00:00.000Z', true],
    ['9999-12-31T23:59:59.999Z', true],
    ['2026-02-29T00:00:00.000Z', false],
    ['1900-02-29T00:00:00.000Z', false],
    ['2026-04-31T00:00:00.000Z', false],
    ['2026-00-10T00:00:00.000Z', false],
    ['2026-13-10T00:00:00.000Z', false],
    ['2026-01-00T00:00:00.000Z', false],
    ['2026-01-01T24:00:00.000Z', false],
    ['2026-01-01T23:60:00.000Z', false],
    ['2026-06-30T23:59:60.000Z', false],
    ['2026-03-01T08:00:00Z', false],
    ['2026-03-01T08:00:00.000+08:00', false],
    ['2026-03-01 08:00:00.000Z', false],
    [' 2026-03-01T08:00:00.000Z', false],
  ])('%s is an instant: %s', (text, ok) => {
    expect(isIsoInstant(text)).toBe(ok);
  });

  test('agrees with a round trip through Date over a spread of instants', () => {
    // The step is 63 ms short of a day, so no date is skipped and the time of day shifts a little
    // at each step. The range takes in 1900 and 2100, which are not leap years, and 2000, which
    // is.
    for (let ms = Date.UTC(1899, 11, 28); ms < Date.UTC(2101, 0, 3); ms += 86_399_937) {
      const text = new Date(ms).toISOString();
      expect(isIsoInstant(text)).toBe(true);
      // Adds one to the day without carrying into the month, so 30 April gives a 31 April that
      // does not exist, while most other days give a real date.
      const nextDay = text.replace(
        /-(\d{2})T/,
        (_, d: string) => `-${String(Number(d) + 1).padStart(2, '0')}T`,
      );
      const ms2 = Date.parse(nextDay);
      // A parse may give NaN or roll over into the next month; both count as a date that does not
      // exist.
      const real = Number.isFinite(ms2) && new Date(ms2).toISOString() === nextDay;
      expect(isIsoInstant(nextDay)).toBe(real);
    }
  });
});

describe('payload size', () => {
  const tooLarge = { problem: `超过 ${MAX_PAYLOAD_BYTES / 1024} KB`, code: 'payload_too_large' };
  // The text around the string: {"x":""}
  const room = MAX_PAYLOAD_BYTES - 8;
  // The bound counts UTF-8 bytes, not string length: the emoji has length 2 but takes 4 bytes.
  // Three-byte characters may leave a byte or two unused, and one more character goes over.
  test.each([
    ['ASCII filling the bound', 'a'.repeat(room), false],
    ['ASCII one byte over', 'a'.repeat(room + 1), true],
    ['three-byte characters filling the bound', '菜'.repeat(Math.floor(room / 3)), false],
    ['three-byte characters over it', '菜'.repeat(Math.floor(room / 3) + 1), true],
    ['four-byte characters filling the bound', '😀'.repeat(room / 4), false],
    ['four-byte characters over it', '😀'.repeat(room / 4 + 1), true],
  ])('%s', (_name, x, over) => {
    const checked = checkedPayload({ x });
    if (over) expect(checked).toEqual(tooLarge);
    else expect(checked).toEqual({ json: JSON.stringify({ x }) });
  });
});

describe('payload depth', () => {
  const tooDeep = { problem: `嵌套超过 ${MAX_PAYLOAD_DEPTH} 层`, code: 'payload_too_deep' };
  /** `levels` nested values, objects and lists taking turns, the last holding `leaf`. */
  function chain(levels: number, leaf: unknown = 1): unknown {
    let v = leaf;
    // The innermost level is a list, since `i` starts at 0: two levels around 1 give
    // {"a":"x","v":[1,"x"]}.
    for (let i = 0; i < levels; i++) v = i % 2 === 0 ? [v, 'x'] : { a: 'x', v };
    return v;
  }
  // The record around `deep` is a level itself, so a chain of MAX_PAYLOAD_DEPTH - 1 inside it just
  // reaches the bound.
  const wide = (deep: unknown) => ({
    id: 'p1',
    lines: [{ q: 1 }, { q: 2 }],
    tags: ['a'],
    deep,
    tail: { z: null },
  });
  // An empty object counts as a level, which is why `{}` as the leaf takes the place of one link
  // in the chain. The rows with siblings check that shallow values before or after the deep branch
  // do not hide its depth.
  test.each([
    ['a flat record', { id: 'p1', name: '苹果' }, false],
    ['the deepest allowed', chain(MAX_PAYLOAD_DEPTH - 1, {}), false],
    ['one level more', chain(MAX_PAYLOAD_DEPTH, {}), true],
    ['the deepest allowed beside wide siblings', wide(chain(MAX_PAYLOAD_DEPTH - 1)), false],
    ['one level more beside wide siblings', wide(chain(MAX_PAYLOAD_DEPTH)), true],
    ['the deep branch first, shallow ones after', { deep: chain(MAX_PAYLOAD_DEPTH), x: 1, y: [1] }, true],
    ['far too deep', chain(5000), true],
  ])('%s', (_name, payload, over) => {
    const checked = checkedPayload(payload);
    expect(checked).toEqual(over ? tooDeep : { json: JSON.stringify(payload) });
  });
});
