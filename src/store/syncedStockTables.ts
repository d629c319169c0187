// The synced stock tables: batches, misc expenses, stock movements and the supplier payments
// allocated to batches, in the order the wire lists them.
import {
  absent,
  asSent,
  isSoldOutFlag,
  KEEPS_CREATED,
  num,
  OPERATOR_COLUMN,
  operatorColumn,
  ROW_KEY,
  STAMP_COLUMNS,
  text,
  texts,
  type Columns,
  type SyncedTableSpec,
} from './syncedTableParts';
import {
  AMOUNT,
  COUNT,
  FLAG,
  ID,
  listOf,
  NAME,
  NOTE,
  RECORD_VALUES,
  SIGNED,
  text as textOf,
  TIME,
  TYPED_PRICE,
  WORD,
} from './syncedValueKinds';
import { addedOnly, c, TEXT_NN } from './tableSpec';

/** The movements that record a loss or a stock take; a query must name them in this text to use their index. */
export const ADJUSTMENT_KINDS_SQL = "kind IN ('loss', 'stock_take')";
export const STOCK_CHANGE_INDEX = 'idx_stock_movements_adjustments';

export const STOCK_TABLES = [
  {
    wire: 'batches',
    local: 'batches',
    table: {
      columns: [
        ...ROW_KEY,
        c('owner', "TEXT NOT NULL DEFAULT ''"),
        c('code', "TEXT NOT NULL DEFAULT ''"),
        c('status', "TEXT NOT NULL DEFAULT '在售'"),
        c('type', "TEXT NOT NULL DEFAULT 'inbound'"),
        c('time', "TEXT NOT NULL DEFAULT ''"),
        c('inboundTime', 'TEXT'),
        c('totalCost', 'REAL NOT NULL DEFAULT 0'),
        c('paidCost', 'REAL NOT NULL DEFAULT 0'),
        c('supplierId', 'TEXT'),
        c('isSoldOut', 'INTEGER NOT NULL DEFAULT 0'),
        c('soldOutAt', 'TEXT'),
        c('soldOutBy', 'TEXT'),
        c('itemsJson', 'TEXT'),
        ...STAMP_COLUMNS,
        addedOnly('inboundByName', 'TEXT'),
        // What was paid at inbound; paidCost adds the supplier repayments allocated to the batch.
        // NULL on rows written before allocations existed: their paidCost is the base.
        addedOnly('inboundPaidCost', 'REAL'),
        OPERATOR_COLUMN,
        // Local only, set with paidCost from the allocations: what they paid beyond totalCost.
        addedOnly('paidAhead', 'REAL NOT NULL DEFAULT 0'),
      ],
      indexes: [
        { name: 'idx_batches_merchant', columns: 'merchantId' },
        { name: 'idx_batches_merchant_supplier', columns: 'merchantId, supplierId' },
      ],
    },
    recordId: 'shopAndId',
    cutOnPush: true,
    values: {
      ...RECORD_VALUES,
      operatorId: ID,
      owner: NAME,
      code: textOf(40),
      status: textOf(16),
      type: WORD,
      time: TIME,
      inboundTime: TIME,
      // A stock take or a loss is a batch too, and its cost may be negative.
      totalCost: SIGNED,
      paidCost: SIGNED,
      inboundPaidCost: SIGNED.nullable(),
      supplierId: ID,
      isSoldOut: FLAG,
      soldOutAt: TIME,
      soldOutBy: NAME,
      inboundByName: NAME,
      // Remaining stock may be oversold below 0; what came in and a count's delta keep their sign.
      items: listOf({
        productId: ID,
        productName: NAME,
        specDisplay: textOf(100),
        quantity: SIGNED,
        inboundQuantity: SIGNED,
        delta: SIGNED,
        unitPrice: TYPED_PRICE,
        laborFee: SIGNED,
      }),
    },
    pull: {
      ...KEEPS_CREATED,
      columns: (c, p) => {
        const by = absent(p.inboundByName) ? '' : String(p.inboundByName).trim();
        return [
          ...texts(p, ['owner', 'code']),
          ['status', text(p.status, '在售')],
          ['type', text(p.type, 'inbound')],
          ['time', text(p.time, c.updatedAt)],
          ...(['inboundTime', 'supplierId', 'soldOutAt', 'soldOutBy'].map((k) => [
            k,
            asSent(p[k]),
          ]) as Columns),
          ['totalCost', num(p.totalCost, 0)],
          ['paidCost', num(p.paidCost, 0)],
          ['isSoldOut', isSoldOutFlag(p.isSoldOut)],
          ['inboundByName', by || null],
          ['inboundPaidCost', absent(p.inboundPaidCost) ? null : num(p.inboundPaidCost, 0)],
          ['itemsJson', JSON.stringify(Array.isArray(p.items) ? p.items : [])],
          ...operatorColumn(p),
        ];
      },
    },
  },
  {
    wire: 'misc_expenses',
    local: 'misc_expenses',
    table: {
      columns: [
        ...ROW_KEY,
        c('amount', 'REAL NOT NULL DEFAULT 0'),
        c('note', "TEXT NOT NULL DEFAULT ''"),
        ...STAMP_COLUMNS,
        addedOnly('type', "TEXT DEFAULT 'expense'"),
        addedOnly('category', "TEXT DEFAULT 'misc'"),
        OPERATOR_COLUMN,
      ],
      indexes: [{ name: 'idx_misc_expenses_merchant', columns: 'merchantId' }],
    },
    recordId: 'shopAndId',
    cutOnPush: true,
    // A pulled plain expense does not undo a local classification (see the pull writer).
    keepsLocalClassification: true,
    values: {
      ...RECORD_VALUES,
      operatorId: ID,
      amount: AMOUNT,
      note: NOTE,
      type: WORD,
      category: textOf(64),
    },
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ['amount', num(p.amount, 0)],
        ['note', text(p.note, '')],
        ['type', text(p.type, 'expense')],
        ['category', text(p.category, 'misc')],
        ...operatorColumn(p),
      ],
    },
  },
  {
    wire: 'stock_movements',
    local: 'stock_movements',
    table: {
      // Append-only: every change of a batch item's stock (sale, stock take, loss, inbound edit, restore).
      columns: [
        ...ROW_KEY,
        c('batchId', TEXT_NN),
        c('productId', TEXT_NN),
        c('itemIndex', 'INTEGER NOT NULL DEFAULT 0'),
        c('quantity', 'REAL NOT NULL DEFAULT 0'),
        c('unitCost', 'REAL NOT NULL DEFAULT 0'),
        c('kind', TEXT_NN),
        c('orderId', 'TEXT'),
        c('lineIndex', 'INTEGER'),
        ...STAMP_COLUMNS,
        // Local only, set by the sale that draws or else by triggers (saleLineFacts.ts): a sale
        // draw's line price and its order's shop, time, operator and deletion mark.
        addedOnly('linePrice', 'REAL'),
        addedOnly('orderMerchantId', 'TEXT'),
        addedOnly('orderTime', 'TEXT'),
        addedOnly('orderOperatorId', 'TEXT'),
        addedOnly('orderDeletedAt', 'TEXT'),
      ],
      indexes: [
        { name: 'idx_stock_movements_batch', columns: 'merchantId, batchId' },
        // the start-up check's digests from the index alone, in id order
        { name: 'idx_stock_movements_stamps', columns: 'merchantId, id, updatedByDeviceId, updatedAt' },
        // a sale line's draws
        { name: 'idx_stock_movements_order_line', columns: 'orderId, lineIndex' },
        // batch draws of the report: a short range by time, a long one in batch order from the index alone
        { name: 'idx_stock_movements_shop_time', columns: 'orderMerchantId, orderTime' },
        // the report's losses and stock takes of a range
        { name: STOCK_CHANGE_INDEX, columns: 'merchantId, createdAt', where: ADJUSTMENT_KINDS_SQL },
        {
          name: 'idx_stock_movements_shop_batch',
          columns:
            'orderMerchantId, kind, batchId, productId, deletedAt, orderDeletedAt, orderTime, orderOperatorId, quantity, unitCost, linePrice',
        },
      ],
    },
    recordId: 'id',
    // Movements are signed: a sale or loss takes stock, a count or restore may add it back.
    values: {
      ...RECORD_VALUES,
      batchId: ID,
      productId: ID,
      itemIndex: COUNT,
      quantity: SIGNED,
      unitCost: AMOUNT,
      kind: WORD,
      orderId: ID,
      lineIndex: COUNT.nullable(),
    },
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ...texts(p, ['batchId', 'productId']),
        ['itemIndex', num(p.itemIndex, 0)],
        ['quantity', num(p.quantity, 0)],
        ['unitCost', num(p.unitCost, 0)],
        ['kind', text(p.kind, 'sale')],
        ['orderId', asSent(p.orderId)],
        ['lineIndex', absent(p.lineIndex) ? null : num(p.lineIndex, 0)],
      ],
    },
  },
  {
    wire: 'supplier_payment_allocations',
    local: 'supplier_payment_allocations',
    table: {
      // Append-only: the part of a supplier repayment that pays one batch.
      columns: [
        ...ROW_KEY,
        c('repaymentId', TEXT_NN),
        c('supplierId', TEXT_NN),
        c('batchId', TEXT_NN),
        c('amount', 'REAL NOT NULL DEFAULT 0'),
        ...STAMP_COLUMNS,
      ],
      indexes: [
        { name: 'idx_supplier_payment_allocations_batch', columns: 'merchantId, batchId' },
        { name: 'idx_supplier_payment_allocations_repayment', columns: 'repaymentId' },
      ],
    },
    recordId: 'id',
    // Bounded; the sign is left to the rules that allocate (the paid cost is clamped to the batch).
    values: { ...RECORD_VALUES, repaymentId: ID, supplierId: ID, batchId: ID, amount: SIGNED },
    pull: {
      ...KEEPS_CREATED,
      columns: (_c, p) => [
        ...texts(p, ['repaymentId', 'supplierId', 'batchId']),
        ['amount', num(p.amount, 0)],
      ],
    },
  },
] as const satisfies readonly SyncedTableSpec[];
