// The display time of receipts, the success overlay and the last settlement: the zh-CN
// form with a 24-hour clock, written here so every engine (Hermes included) gives the same text.
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026/1/5 06:30:00": year/month/day, a space, hours:minutes:seconds in local time. */
export function formatZhDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}
