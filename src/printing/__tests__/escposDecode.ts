/*
 * Turns a print job into lines and a command list that tests can compare. decodeEscPos walks the
 * bytes once, keeping size, weight and alignment as running state; text bytes gather until a line
 * feed closes the line and stamps it with that state. An unknown control byte throws, so it cannot
 * pass as text.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

// Reads an ESC/POS stream back, independently of the encoder: commands by their bytes,
// text through the runtime's own GBK decoder. In GBK one byte is one column.

export interface PrintedLine {
  text: string;
  /**
   * Counted in normal-size columns: five two-byte characters in large type give 5 × 2 × 2 = 20.
   */
  columns: number;
  large: boolean;
  bold: boolean;
  align: 'left' | 'center';
}

export interface DecodedPage {
  lines: PrintedLine[];
  commands: string[];
  cut: boolean;
}

// Node's own decoder (the app test runtime replaces the global one with a UTF-8-only one).
const gbk = new NodeTextDecoder('gbk', { fatal: true });

export function decodeEscPos(bytes: Uint8Array): DecodedPage {
  const lines: PrintedLine[] = [];
  const commands: string[] = [];
  let text: number[] = [];
  let large = false;
  let bold = false;
  let align: 'left' | 'center' = 'left';
  let cut = false;
  let i = 0;
  // subarray clamps at the end of the stream, so b1 and b2 are undefined there instead of raising
  // an error.
  const take = (n: number) => Array.from(bytes.subarray(i, i + n));
  while (i < bytes.length) {
    const b = bytes[i];
    const [, b1, b2] = take(3);
    if (b === 0x1b && b1 === 0x40) {
      commands.push('init');
      i += 2;
    } else if (b === 0x1c && b1 === 0x26) {
      commands.push('chinese');
      i += 2;
    } else if (b === 0x1b && b1 === 0x61) {
      align = b2 === 1 ? 'center' : 'left';
      commands.push(`align ${align}`);
      i += 3;
    } else if (b === 0x1b && b1 === 0x45) {
      bold = b2 === 1;
      commands.push(`bold ${bold ? 'on' : 'off'}`);
      i += 3;
    } else if (b === 0x1d && b1 === 0x21) {
      large = b2 === 0x11;
      if (b2 !== 0x11 && b2 !== 0x00) throw new Error(`unexpected size ${b2}`);
      commands.push(`size ${large ? 'large' : 'normal'}`);
      i += 3;
    } else if (b === 0x1d && b1 === 0x56) {
      cut = true;
      commands.push('cut');
      i += 3;
    } else if (b === 0x0a) {
      const decoded = gbk.decode(Uint8Array.from(text));
      lines.push({ text: decoded, columns: text.length * (large ? 2 : 1), large, bold, align });
      text = [];
      i += 1;
    } else if (b < 0x20 || b === 0x7f) {
      // The second byte of a GBK character is at least 0x40 and never 0x7f, so half a character
      // cannot end up here.
      throw new Error(`stray control byte 0x${b.toString(16)} at ${i}`);
    } else {
      text.push(b);
      i += 1;
    }
  }
  if (text.length > 0) throw new Error('text after the last line feed');
  return { lines, commands, cut };
}

/**
 * Pads to two digits, so the bytes 27 and 64 give "1b 40".
 */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}
