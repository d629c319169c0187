// Text forms of the browser's date and time inputs, merged into a moment in local time.
const pad2 = (n: number) => String(n).padStart(2, '0');

export const dateInputValue = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export const timeInputValue = (d: Date) =>
  `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/** The moment with its date, or its time of day, taken from an input's text; null when unreadable. */
export function mergeInputValue(base: Date, mode: 'date' | 'time', text: string): Date | null {
  const next = new Date(base.getTime());
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    next.setFullYear(+m[1], +m[2] - 1, +m[3]);
  } else {
    const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
    if (!m) return null;
    next.setHours(+m[1], +m[2], +(m[3] ?? 0), 0);
  }
  return Number.isNaN(next.getTime()) ? null : next;
}
