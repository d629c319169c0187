// Index letters of the wizard's lists: pinyin initials for suppliers, raw first characters
// for categories and products.
import { pinyin } from 'pinyin-pro';

const HAN = /^[\u4e00-\u9fff]$/;

/** The upper-case pinyin first letter of one Han character, or "#". */
function hanInitial(ch: string): string {
  try {
    const letter = pinyin(ch, { pattern: 'first', toneType: 'none' }).trim().toUpperCase();
    return /^[A-Z]$/.test(letter) ? letter : '#';
  } catch {
    return '#';
  }
}

/** A supplier's index letter: A–Z (lower case raised), a Han character's pinyin initial, else "#". */
export function getInitial(name: string): string {
  const ch = Array.from(name.trim())[0];
  if (!ch) return '#';
  if (/^[A-Z]$/.test(ch)) return ch;
  if (/^[a-z]$/.test(ch)) return ch.toUpperCase();
  if (HAN.test(ch)) return hanInitial(ch);
  return '#';
}

/** A category's or product's index character: the first character, a–z raised; "#" for none. */
export function getFirstChar(name: string): string {
  const ch = Array.from(name.trim())[0];
  if (!ch) return '#';
  return /^[a-z]$/.test(ch) ? ch.toUpperCase() : ch;
}
