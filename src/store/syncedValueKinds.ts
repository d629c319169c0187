// The kinds of value a synced record's fields hold, with their bounds and the sentence a value out
// of them is refused with. The synced-table descriptions name one kind per field; the device store
// and the backend check every change against them. Pure.
import { z } from 'zod';

// zod compiles its parsers with `new Function` where it may: the web build's content security policy
// forbids eval (and would report zod's probe for it), so in a browser they are interpreted.
z.config({ jitless: typeof document !== 'undefined' });

/** Far above any stall's figure (yuan or units), low enough that sums of a year stay exact to the fen. */
export const MAX_FIGURE = 1e9;

export const VALUE_MESSAGES = {
  notNumber: '金额或数量无效，请输入有效的数字',
  negative: '金额不能为负数',
  negativeCount: '数量或序号不能为负数',
  tooBig: `金额或数量超出允许范围（绝对值不超过 ${MAX_FIGURE / 1e8} 亿）`,
  format: '数据格式不正确',
  tooLong: (max: number) => `文字过长（最多 ${max} 个字）`,
} as const;

/** The fields of one synced record; fields a description leaves out are not checked. */
export type ValueShape = Readonly<Record<string, z.ZodType>>;

const number = () => z.number({ error: VALUE_MESSAGES.notNumber });

/** Yuan that is never negative: sale, repayment and expense amounts, costs, prices. */
export const AMOUNT = number()
  .min(0, { error: VALUE_MESSAGES.negative })
  .max(MAX_FIGURE, { error: VALUE_MESSAGES.tooBig })
  .optional();

/** A signed figure: stock deltas, remaining stock (may be oversold), allocation corrections. */
export const SIGNED = number()
  .min(-MAX_FIGURE, { error: VALUE_MESSAGES.tooBig })
  .max(MAX_FIGURE, { error: VALUE_MESSAGES.tooBig })
  .optional();

/** A whole number from 0: positions, numbers in a sequence, sort orders. */
export const COUNT = number()
  .int({ error: VALUE_MESSAGES.format })
  .min(0, { error: VALUE_MESSAGES.negativeCount })
  .max(MAX_FIGURE, { error: VALUE_MESSAGES.tooBig })
  .optional();

/** Text up to `max` characters; null and absent read as the field's default. */
export const text = (max: number) =>
  z
    .string({ error: VALUE_MESSAGES.format })
    .max(max, { error: VALUE_MESSAGES.tooLong(max) })
    .nullish();

/** A row id or a reference to one: one line of at most 200 characters (ids may carry encoded parts). */
export const ID = z
  .string({ error: VALUE_MESSAGES.format })
  .regex(/^[^\u0000-\u001f\u007f]{0,200}$/, { error: VALUE_MESSAGES.format })
  .nullish();

/** A machine word of a closed list (a kind, a role, a source), by pattern so later words pass; empty reads as the default. */
export const WORD = z
  .string({ error: VALUE_MESSAGES.format })
  .regex(/^([a-z][a-z0-9_]{0,31})?$/, { error: VALUE_MESSAGES.format })
  .nullish();

/** A time stamp or a local wall-clock text. */
export const TIME = text(40);

/** A price kept as typed: text, or a number when an older writer sent one. */
export const TYPED_PRICE = z
  .union([z.string().max(32), z.number().min(0).max(MAX_FIGURE)], { error: VALUE_MESSAGES.format })
  .nullish();

/** A flag as writers send it: a boolean, 0 or 1. */
export const FLAG = z
  .union([z.boolean(), z.literal(0), z.literal(1)], { error: VALUE_MESSAGES.format })
  .nullish();

/** A list of records whose elements follow `shape`. */
export const listOf = (shape: ValueShape) =>
  z.array(z.looseObject(shape, { error: VALUE_MESSAGES.format }), { error: VALUE_MESSAGES.format }).nullish();

/** The fields every record may carry: its id, shop and stamps. */
export const RECORD_VALUES: ValueShape = {
  id: ID,
  merchantId: ID,
  createdAt: TIME,
  updatedAt: TIME,
  deletedAt: TIME,
  updatedByDeviceId: text(128),
};

export const NAME = text(100);
export const PHONE = text(32);
export const NOTE = text(500);
