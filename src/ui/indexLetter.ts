// The index letter a list files a name under (the stock rows, the buyer and supplier directories,
// the shift list): the first UTF-16 code unit of the trimmed name; "A"–"Z" as they are, "a"–"z"
// raised, a common Han character (U+4E00–U+9FFF) as itself, anything else "#". Each list orders
// the letters by its own collation.

export const OTHER_INDEX_KEY = '#';

export function indexLetterOf(name: string | null | undefined): string {
  const code = (name ?? '').trim().charCodeAt(0);
  if (Number.isNaN(code)) return OTHER_INDEX_KEY;
  if (code >= 65 && code <= 90) return String.fromCharCode(code);
  if (code >= 97 && code <= 122) return String.fromCharCode(code - 32);
  if (code >= 0x4e00 && code <= 0x9fff) return String.fromCharCode(code);
  return OTHER_INDEX_KEY;
}
