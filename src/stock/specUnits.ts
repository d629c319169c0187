// A product's specification: a spec value, and a measure unit and a pack unit kept together in the
// one text field specUnit ("斤/件": 斤 in each 件; "件": one unit for both). The cashier, the inbound
// wizard, the stock rows and the product list all read specUnit by these rules.

export const MEASURE_UNITS = [
  '斤',
  '公斤',
  '克',
  '两',
  '件',
  '条',
  '尾',
  '只',
  '个',
  '包',
  '袋',
  '盒',
  '瓶',
  '桶',
  '板',
  '扎',
  '提',
  '捆',
  '打',
  '箱',
] as const;

export const PACK_UNITS = [
  '件',
  '箱',
  '包',
  '袋',
  '盒',
  '瓶',
  '桶',
  '板',
  '提',
  '扎',
  '捆',
  '打',
  '筐',
  '托',
  '个',
  '只',
  '尾',
  '条',
] as const;

export const PACKAGE_TYPES = [
  '定装',
  '非定装',
  '散装',
  '拆包',
  '礼盒',
  '箱装',
  '袋装',
  '瓶装',
  '郊菜',
] as const;

export const DEFAULT_MEASURE_UNIT = MEASURE_UNITS[0];
export const DEFAULT_PACK_UNIT = PACK_UNITS[0];
export const DEFAULT_PACKAGE_TYPE = PACKAGE_TYPES[0];

export interface SpecUnits {
  measureUnit: string;
  packUnit: string;
}

/** The specUnit text of two units: one unit alone when both are the same. */
export function buildSpecUnit(measureUnit: string, packUnit: string): string {
  return measureUnit === packUnit ? measureUnit : `${measureUnit}/${packUnit}`;
}

/**
 * The two units of a stored specUnit. Only the whole text is trimmed: blanks beside a "/" stay
 * part of the units, and pieces after a second "/" are dropped.
 */
export function splitSpecUnit(specUnit: string | null | undefined): SpecUnits {
  const text = (specUnit ?? '').trim();
  if (!text) return { measureUnit: DEFAULT_MEASURE_UNIT, packUnit: DEFAULT_PACK_UNIT };
  const [first, second] = text.split('/');
  if (second) return { measureUnit: first || DEFAULT_MEASURE_UNIT, packUnit: second };
  return { measureUnit: text, packUnit: text };
}

/** The unit quantities are counted in: the text after the last "/", or the whole text. */
export function packUnitOf(specUnit: string | null | undefined): string {
  const text = specUnit ?? '';
  return text.slice(text.lastIndexOf('/') + 1);
}

/** What inbound lines and stock rows show: the packing value followed by the units ("20斤/件"). */
export function specDisplayOf(
  specValue: string | null | undefined,
  specUnit: string | null | undefined,
): string {
  const unit = specUnit ?? '';
  return specValue ? `${specValue}${unit}` : unit;
}
