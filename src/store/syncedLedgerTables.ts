// The synced ledger tables: shifts, sales and the buyers' and suppliers' repayments, in the order
// the wire lists them.
import {
  ADDED_MARKS,
  asSent,
  num,
  OPERATOR_COLUMN,
  operatorColumn,
  ROW_KEY,
  text,
  texts,
  type Columns,
  type Payload,
  type PulledChange,
  type SyncedTableSpec,
} from './syncedTableParts';
import {
  AMOUNT,
  COUNT,
  ID,
  listOf,
  NAME,
  NOTE,
  PHONE,
  RECORD_VALUES,
  SIGNED,
  text as textOf,
  TIME,
  WORD,
  type ValueShape,
} from './syncedValueKinds';
import { addedOnly, c, CREDIT_SALE, TEXT_NN } from './tableSpec';

/**
 * Shared by the buyer and supplier mappings below, so a change here alters both tables. A missing
 * amount, or one that is no finite number, becomes 0 because the column is NOT NULL: "12.5" is
 * stored as 12.5, "abc" as 0. The remark column is nullable, so an absent remark stays NULL. A
 * repayment sent without its time takes the change's updatedAt, so the row still has a place in
 * time order.
 */
const repaymentTail = (c: PulledChange, p: Payload): Columns => [
  ['amount', num(p.amount, 0)],
  ['method', text(p.method, '')],
  ['remark', asSent(p.remark)],
  ['repaymentTime', text(p.repaymentTime, c.updatedAt)],
];

/**
 * One list drives two things for sales_orders and buyer_repayments: the local columns, through
 * SHIFT_REF_COLUMNS, and the payload keys their pull mappings read. A name added here therefore
 * reaches both tables at once, but it also needs a kind in SHIFT_REF_VALUES, since fields left out
 * there are not checked. The array stays mutable because texts takes a plain string[], which a
 * readonly tuple would not satisfy.
 */
const SHIFT_REFS = [
  'shiftId',
  'shiftCode',
  'operatorId',
  'operatorName',
  'operatorPhone',
  'buyerId',
  'buyerName',
];

/** A sale's or a repayment's shift, operator and buyer, with the record's own fields. */
const SHIFT_REF_VALUES: ValueShape = {
  ...RECORD_VALUES,
  shiftId: ID,
  shiftCode: textOf(40),
  operatorId: ID,
  operatorName: NAME,
  operatorPhone: PHONE,
  buyerId: ID,
  buyerName: NAME,
};

/** A buyer's or a supplier's repayment: never negative (a correction lowers it, never below 0). */
const REPAYMENT_VALUES: ValueShape = {
  amount: AMOUNT,
  method: textOf(32),
  remark: NOTE,
  repaymentTime: TIME,
};

/** One line of a sale as the order carries it; a line's figures keep their sign as written. */
const SALE_LINE_VALUES: ValueShape = {
  productId: ID,
  productName: NAME,
  quantity: SIGNED,
  unitPrice: SIGNED,
  unitCost: SIGNED,
  remark: NOTE,
};

/** The sale's and the repayment's shift, operator and buyer, as SHIFT_REFS names them. */
const SHIFT_REF_COLUMNS = SHIFT_REFS.map((name) =>
  c(name, name === 'operatorPhone' ? "TEXT NOT NULL DEFAULT ''" : TEXT_NN),
);

/**
 * The const assertion keeps each wire name a literal, which is what lets SyncTableName be a union
 * of exact names, while satisfies still checks each entry against SyncedTableSpec. The order of
 * entries carries over into supportedTables. Wire names must stay unique across the synced tables,
 * because the lookup map keeps only the last entry of a repeated name. With recordId 'id', a
 * record's outbox id is its own id with no shop prefix.
 */
export const LEDGER_TABLES = [
  {
    wire: 'shifts',
    local: 'shifts',
    table: {
      columns: [
        ...ROW_KEY,
        c('operatorId', TEXT_NN),
        c('operatorName', TEXT_NN),
        c('operatorPhone', "TEXT NOT NULL DEFAULT ''"),
        c('shiftNo', 'INTEGER NOT NULL'),
        c('shiftCode', TEXT_NN),
        c('status', "TEXT NOT NULL DEFAULT 'open'"),
        c('openedAt', TEXT_NN),
        c('closedAt', 'TEXT'),
        c('updatedAt', 'TEXT', 'TEXT'),
        ...ADDED_MARKS,
      ],
      indexes: [
        { name: 'idx_shifts_merchant_operator', columns: 'merchantId, operatorId' },
        { name: 'idx_shifts_merchant_status', columns: 'merchantId, status' },
      ],
    },
    recordId: 'id',
    values: {
      ...RECORD_VALUES,
      operatorId: ID,
      operatorName: NAME,
      operatorPhone: PHONE,
      shiftNo: COUNT,
      shiftCode: textOf(40),
      status: WORD,
      openedAt: TIME,
      closedAt: TIME,
    },
    pull: {
      createdAt: 'none',
      keepCreatedAt: false,
      // Here c is the pulled change and hides the imported column builder of the same name. The
      // shifts table has no createdAt column, hence createdAt 'none' above. shiftNo is NOT NULL
      // without a default, so the fallback 0 is what lets a change lacking the number be stored. A
      // shift sent without closedAt gets NULL there, while a missing openedAt takes the change's
      // updatedAt.
      columns: (c, p) => [
        ...texts(p, ['operatorId', 'operatorName', 'operatorPhone']),
        ['shiftNo', num(p.shiftNo, 0)],
        ['shiftCode', text(p.shiftCode, '')],
        ['status', text(p.status, 'open')],
        ['openedAt', text(p.openedAt, c.updatedAt)],
        ['closedAt', asSent(p.closedAt)],
      ],
    },
  },
  {
    wire: 'sales_orders',
    local: 'sales_orders',
    table: {
      columns: [
        ...ROW_KEY,
        ...SHIFT_REF_COLUMNS,
        c('ticketNo', TEXT_NN),
        c('orderTime', TEXT_NN),
        c('totalAmount', 'REAL NOT NULL DEFAULT 0'),
        c('paidAmount', 'REAL NOT NULL DEFAULT 0'),
        c('creditAmount', 'REAL NOT NULL DEFAULT 0'),
        c('source', "TEXT NOT NULL DEFAULT 'cashier'"),
        c('createdAt', TEXT_NN),
        c('updatedAt', 'TEXT', 'TEXT'),
        c('updatedByDeviceId', 'TEXT', 'TEXT'),
        c('linesJson', 'TEXT', 'TEXT'),
        addedOnly('deletedAt', 'TEXT'),
        addedOnly('remark', 'TEXT'),
      ],
      indexes: [
        { name: 'idx_sales_orders_merchant_shift', columns: 'merchantId, shiftId' },
        // the start-up check's digests from the index alone, in id order
        { name: 'idx_sales_orders_stamps', columns: 'merchantId, id, updatedByDeviceId, updatedAt' },
        // per buyer: also answers the credit and bill sums of every buyer from the index alone (a
        // directory's figures read no sale row: on the web each row read is a page of the file)
        {
          name: 'idx_sales_orders_merchant_buyer_sums',
          columns: 'merchantId, buyerId, orderTime, creditAmount, deletedAt, buyerName, totalAmount',
        },
        // report ranges over a year of sales
        { name: 'idx_sales_orders_merchant_time', columns: 'merchantId, orderTime' },
        { name: 'idx_sales_orders_credit_time', columns: 'merchantId, orderTime', where: CREDIT_SALE },
      ],
      addOrder: ['deletedAt', 'updatedAt', 'updatedByDeviceId', 'linesJson', 'remark'],
    },
    recordId: 'id',
    // The lines travel inside the order and replace its local sales_order_lines.
    withLines: true,
    values: {
      ...SHIFT_REF_VALUES,
      ticketNo: textOf(40),
      orderTime: TIME,
      totalAmount: AMOUNT,
      paidAmount: AMOUNT,
      creditAmount: AMOUNT,
      source: WORD,
      remark: NOTE,
      lines: listOf(SALE_LINE_VALUES),
    },
    pull: {
      createdAt: 'created',
      keepCreatedAt: false,
      // The three amounts are read independently and none is worked out from the others: a payload
      // with totalAmount 100, paidAmount 60 and no creditAmount stores a credit of 0, not 40. The
      // lines are kept as one JSON text with their elements as sent, and anything that is not an
      // array is stored as "[]", so linesJson written here always parses to a list.
      columns: (c, p) => [
        ...texts(p, [...SHIFT_REFS, 'ticketNo']),
        ['orderTime', text(p.orderTime, c.updatedAt)],
        ['totalAmount', num(p.totalAmount, 0)],
        ['paidAmount', num(p.paidAmount, 0)],
        ['creditAmount', num(p.creditAmount, 0)],
        ['source', text(p.source, 'cashier')],
        ['linesJson', JSON.stringify(Array.isArray(p.lines) ? p.lines : [])],
      ],
    },
  },
  {
    wire: 'buyer_repayments',
    local: 'buyer_repayments',
    table: {
      columns: [
        ...ROW_KEY,
        ...SHIFT_REF_COLUMNS,
        c('amount', 'REAL NOT NULL DEFAULT 0'),
        c('method', TEXT_NN),
        c('remark', 'TEXT'),
        c('repaymentTime', TEXT_NN),
        c('createdAt', TEXT_NN),
        c('updatedAt', 'TEXT', 'TEXT'),
        ...ADDED_MARKS,
      ],
      indexes: [
        { name: 'idx_buyer_repayments_merchant_shift', columns: 'merchantId, shiftId' },
        { name: 'idx_buyer_repayments_merchant_buyer', columns: 'merchantId, buyerId' },
        { name: 'idx_buyer_repayments_merchant_time', columns: 'merchantId, repaymentTime' },
      ],
    },
    recordId: 'id',
    values: { ...SHIFT_REF_VALUES, ...REPAYMENT_VALUES },
    pull: {
      createdAt: 'created',
      keepCreatedAt: false,
      // Yields eleven pairs: the seven shift, operator and buyer references, then the four
      // repayment fields. The two lists must not share a name, or the same column would be given
      // twice. A missing reference, operatorId included, is stored as an empty text rather than
      // NULL.
      columns: (c, p) => [...texts(p, SHIFT_REFS), ...repaymentTail(c, p)],
    },
  },
  {
    wire: 'supplier_repayments',
    local: 'supplier_repayments',
    table: {
      columns: [
        ...ROW_KEY,
        c('supplierId', TEXT_NN),
        c('supplierName', TEXT_NN),
        c('amount', 'REAL NOT NULL DEFAULT 0'),
        c('method', "TEXT NOT NULL DEFAULT ''"),
        c('remark', 'TEXT'),
        c('repaymentTime', TEXT_NN),
        c('createdAt', TEXT_NN),
        c('updatedAt', 'TEXT'),
        c('updatedByDeviceId', 'TEXT'),
        c('deletedAt', 'TEXT'),
        OPERATOR_COLUMN,
      ],
      indexes: [
        { name: 'idx_supplier_repayments_merchant', columns: 'merchantId' },
        { name: 'idx_supplier_repayments_merchant_supplier', columns: 'merchantId, supplierId' },
      ],
    },
    recordId: 'id',
    values: { ...RECORD_VALUES, operatorId: ID, supplierId: ID, supplierName: NAME, ...REPAYMENT_VALUES },
    pull: {
      createdAt: 'created',
      keepCreatedAt: false,
      // Unlike a buyer's repayment, this row names no shift, and its operator comes from
      // operatorColumn: a missing operatorId becomes NULL, which the nullable column accepts, and
      // a present one is turned into text, so 7 is stored as "7". Queries for rows without an
      // operator thus have to test for NULL here, but for an empty text in buyer_repayments.
      columns: (c, p) => [
        ...texts(p, ['supplierId', 'supplierName']),
        ...repaymentTail(c, p),
        ...operatorColumn(p),
      ],
    },
  },
] as const satisfies readonly SyncedTableSpec[];
