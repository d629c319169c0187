// GBK text encoding for the thermal printer. In the browser iconv-lite loads with the first print,
// not with the app: loadGbkEncoder() before encodeGbk().
type Iconv = typeof import('iconv-lite');

let iconv: Iconv | null = null;

export async function loadGbkEncoder(): Promise<void> {
  if (iconv) return;
  const mod = (await import('iconv-lite')) as Iconv & { default?: Iconv };
  iconv = mod.default ?? mod;
}

/** Encodes text as GBK; characters GBK lacks become "?". Throws when the encoder fails or is not loaded. */
export function encodeGbk(text: string): Uint8Array {
  if (!iconv) throw new Error('打印编码尚未加载，请重试');
  const buf = iconv.encode(text, 'gbk');
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}
