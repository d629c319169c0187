// GBK text encoding for the thermal printer (iconv-lite serves Node, phones and the browser).
import iconv from 'iconv-lite';

/** Nothing to load here; the browser loads its encoder on first use (gbk.web.ts). */
export async function loadGbkEncoder(): Promise<void> {}

/** Encodes text as GBK; characters GBK lacks become "?". Throws when the encoder fails. */
export function encodeGbk(text: string): Uint8Array {
  const buf = iconv.encode(text, 'gbk');
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}
