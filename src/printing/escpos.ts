// ESC/POS building blocks for a 58 mm printer: 32 columns, GBK text.
import { encodeGbk } from '../platform/gbk';
import { roundToFen } from '../money/money';

export const LINE_WIDTH = 32;
export const LINE_WIDTH_LARGE = 16;
export const ITEM_NAME_WRAP = 18;
export const FOOTER_WRAP = 24;
export const FREE_TEXT_WRAP = 26;

export const escInit = (): number[] => [0x1b, 0x40];
export const escChineseOn = (): number[] => [0x1c, 0x26];
export const escLineFeed = (n = 1): number[] => new Array<number>(n).fill(0x0a);
export const escAlignCenter = (): number[] => [0x1b, 0x61, 0x01];
export const escAlignLeft = (): number[] => [0x1b, 0x61, 0x00];
export const escBoldOn = (): number[] => [0x1b, 0x45, 0x01];
export const escBoldOff = (): number[] => [0x1b, 0x45, 0x00];
export const escFontSizeNormal = (): number[] => [0x1d, 0x21, 0x00];
export const escFontSizeLarge = (): number[] => [0x1d, 0x21, 0x11];
export const escCut = (): number[] => [0x1d, 0x56, 0x00];
export const escFeedAndCut = (): number[] => [...escLineFeed(4), ...escCut()];

const REPLACEMENTS: readonly [RegExp, string][] = [
  [/\u00a5/g, '\uffe5'],
  [/\u2500/g, '-'],
  [/\u2022/g, '\u00b7'],
  [/\u2013/g, '-'],
  [/\u2014/g, '-'],
  [/\u200b/g, ''],
  [/\u00a0/g, ' '],
];

export function normalizeForGbk(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REPLACEMENTS) out = out.replace(pattern, replacement);
  return out;
}

// Text from synced records and from the backend must not carry printer commands.
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

export function stripControlChars(text: string): string {
  return text.replace(CONTROL_CHARS, '');
}

/** The text as it will reach the printer, for measuring. */
export function printableText(text: string): string {
  return stripControlChars(normalizeForGbk(text));
}

function asciiFallback(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const unit = ch.charCodeAt(0);
    out.push(unit < 128 ? unit : 0x3f);
  }
  return out;
}

/** GBK bytes of a text, without any control character. */
export function textToBytes(text: string | null | undefined): Uint8Array {
  if (!text) return new Uint8Array(0);
  const clean = printableText(text);
  if (clean === '') return new Uint8Array(0);
  try {
    return encodeGbk(clean);
  } catch (e) {
    console.warn('[ESC/POS] GBK 编码失败，改用 ASCII:', e instanceof Error ? e.message : e);
    return Uint8Array.from(asciiFallback(clean));
  }
}

/** Every UTF-16 unit below 128 is one column, any other unit two. */
export function printWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i += 1) width += text.charCodeAt(i) < 128 ? 1 : 2;
  return width;
}

/** Left and right parts on one line, at least one space between them. */
export function leftRightText(left: string, right: string, width: number = LINE_WIDTH): string {
  const gap = width - printWidth(printableText(left)) - printWidth(printableText(right));
  return `${left}${' '.repeat(gap < 1 ? 1 : gap)}${right}`;
}

/**
 * Collapses white space and cuts into pieces of n UTF-16 units. Callers wrap only a
 * text longer than the limit; one within it is printed untouched.
 */
export function wrapReceiptText(text: string, n: number): string[] {
  const flat = text.replace(/\s+/g, ' ').trim();
  const pieces: string[] = [];
  for (let i = 0; i < flat.length; i += n) pieces.push(flat.slice(i, i + n));
  return pieces;
}

/** The text itself when within the limit, else its wrapped pieces. */
export function wrapIfLonger(text: string, n: number): string[] {
  return text.length > n ? wrapReceiptText(text, n) : [text];
}

/** "￥" and two decimals, the minus after the sign. */
export function formatReceiptAmount(value: number): string {
  return `\uffe5${roundToFen(value).toFixed(2)}`;
}

export function formatQuantity(value: number): string {
  return String(value);
}

export function labelledText(label: string, value: string): string {
  return `${label}: ${value}`;
}

/** Collects a page in memory; it is written in one go. */
export class EscPosBuilder {
  private parts: (number[] | Uint8Array)[] = [];
  private size = 0;

  push(bytes: number[] | Uint8Array): this {
    this.parts.push(bytes);
    this.size += bytes.length;
    return this;
  }

  /** A text's bytes and one line feed; an empty text feeds a line. */
  line(text: string | null | undefined): this {
    return this.push(textToBytes(text)).push([0x0a]);
  }

  dashedLine(): this {
    return this.line('-'.repeat(LINE_WIDTH));
  }

  leftRight(left: string, right: string, width: number = LINE_WIDTH): this {
    return this.line(leftRightText(left, right, width));
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let offset = 0;
    for (const part of this.parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }
}
