// The synced catalog, party and shop tables: categories, products, buyers, suppliers, employees,
// ledger categories and the shop's settings, in the order the wire lists them.
import {
  absent,
  ADDED_MARKS,
  asSent,
  isSystemFlag,
  KEEPS_CREATED,
  num,
  OPERATOR_COLUMN,
  operatorColumn,
  payloadPriceToString,
  ROW_KEY,
  STAMP_COLUMNS,
  text,
  texts,
  type Columns,
  type Payload,
  type SyncedTableSpec,
} from './syncedTableParts';
import {
  COUNT,
  FLAG,
  ID,
  NAME,
  NOTE,
  PHONE,
  RECORD_VALUES,
  SIGNED,
  text as textOf,
  TYPED_PRICE,
  WORD,
  type ValueShape,
} from './syncedValueKinds';
import { addedOnly, c, TEXT_NN } from './tableSpec';

/** Buyers and suppliers share their contact columns; avatarUrl is never read. */
const PARTY_VALUES: ValueShape = {
  ...RECORD_VALUES,
  name: NAME,
  phone: PHONE,
  remark: NOTE,
  plateNo: textOf(32),
};

/**
 * Column and value pairs for a pulled buyer or supplier. Both entries spread this list first and
 * append what only their own table takes, so a column added here must exist in both tables. The
 * avatar goes through asSent rather than texts, since avatarUri is a nullable column while the
 * four texts are not.
 */
const partyColumns = (p: Payload): Columns => [
  ...texts(p, ['name', 'phone', 'remark', 'plateNo']),
  ['avatarUri', asSent(p.avatarUri)],
];

/**
 * Each entry ties a wire name to a local table, which can differ: employees are stored in
 * operators. The keys of values are payload names, so products list currentPrice although no
 * column has that name. Suppliers are keyed by shop and id together because the built-in supplier
 * has the same fixed id in every shop; id alone would let one shop's row collide with another's.
 * The closing satisfies checks each entry against SyncedTableSpec while as const keeps the literal
 * names in the type.
 */
export const CATALOG_TABLES = [
  {
    wire: 'categories',
    local: 'categories',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN, 'TEXT'),
        ...ADDED_MARKS,
      ],
      indexes: [{ name: 'idx_categories_merchant', columns: 'merchantId' }],
    },
    recordId: 'id',
    values: { ...RECORD_VALUES, name: NAME },
    pull: {
      ...KEEPS_CREATED,
      // Name is the only column a category takes from here; its id, shop and timestamps are not
      // built in this list.
      columns: (_c, p) => texts(p, ['name']),
    },
  },
  {
    wire: 'products',
    local: 'products',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('categoryId', TEXT_NN),
        c('packageType', TEXT_NN),
        c('specValue', TEXT_NN),
        c('specUnit', TEXT_NN),
        c('salePrice', TEXT_NN),
        c('imageUri', 'TEXT'),
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN),
        ...ADDED_MARKS,
        addedOnly('productKind', "TEXT DEFAULT 'self'"),
      ],
      indexes: [
        { name: 'idx_products_merchant', columns: 'merchantId' },
        { name: 'idx_products_category', columns: 'merchantId, categoryId' },
      ],
    },
    recordId: 'id',
    values: {
      ...RECORD_VALUES,
      name: NAME,
      categoryId: ID,
      packageType: textOf(32),
      specValue: textOf(32),
      specUnit: textOf(16),
      salePrice: TYPED_PRICE,
      currentPrice: TYPED_PRICE,
      productKind: WORD,
    },
    pull: {
      ...KEEPS_CREATED,
      // Two columns have a second source in the payload. salePrice wins over currentPrice: with 10
      // and 12 sent, 10 is stored, and 12 counts only when salePrice is absent. imageUri falls
      // back to imageUrl in the same way. The price is turned into a string because the product's
      // price column holds text.
      columns: (_c, p) => {
        // String() lets a value that is not text be trimmed without throwing. A kind of only
        // spaces becomes '' here and then 'self' below, the same result as an absent one. The
        // table's own default cannot do this, as it applies only when an insert leaves the column
        // out.
        const kind = absent(p.productKind) ? '' : String(p.productKind).trim();
        return [
          ...texts(p, ['name', 'categoryId', 'packageType', 'specValue']),
          ['specUnit', text(p.specUnit, '件')],
          ['salePrice', payloadPriceToString(!absent(p.salePrice) ? p.salePrice : p.currentPrice)],
          ['productKind', kind || 'self'],
          ['imageUri', asSent(!absent(p.imageUri) ? p.imageUri : p.imageUrl)],
        ];
      },
    },
  },
  {
    wire: 'buyers',
    local: 'buyers',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('phone', TEXT_NN),
        c('remark', TEXT_NN),
        c('plateNo', TEXT_NN),
        c('avatarUri', 'TEXT', 'TEXT'),
        c('totalAmount', 'REAL NOT NULL DEFAULT 0', 'REAL NOT NULL DEFAULT 0'),
        c('creditAmount', 'REAL NOT NULL DEFAULT 0', 'REAL NOT NULL DEFAULT 0'),
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN),
        ...ADDED_MARKS,
      ],
      indexes: [{ name: 'idx_buyers_merchant', columns: 'merchantId' }],
    },
    recordId: 'id',
    // Stored figures no screen shows (the ledger's sums are shown): bounded, sign left as written.
    values: { ...PARTY_VALUES, totalAmount: SIGNED, creditAmount: SIGNED },
    pull: {
      ...KEEPS_CREATED,
      // The amounts fall back to 0 here because both columns are NOT NULL, and a column default
      // does not replace a NULL that is written explicitly.
      columns: (_c, p) => [
        ...partyColumns(p),
        ['totalAmount', num(p.totalAmount, 0)],
        ['creditAmount', num(p.creditAmount, 0)],
      ],
    },
  },
  {
    wire: 'suppliers',
    local: 'suppliers',
    table: {
      columns: [
        c('merchantId', TEXT_NN),
        c('id', TEXT_NN),
        c('name', TEXT_NN),
        c('phone', "TEXT NOT NULL DEFAULT ''"),
        c('remark', "TEXT NOT NULL DEFAULT ''"),
        c('plateNo', "TEXT NOT NULL DEFAULT ''"),
        c('avatarUri', 'TEXT'),
        ...STAMP_COLUMNS,
        OPERATOR_COLUMN,
      ],
      constraint: 'PRIMARY KEY (merchantId, id)',
      indexes: [{ name: 'idx_suppliers_merchant', columns: 'merchantId' }],
    },
    recordId: 'shopAndId',
    cutOnPush: true,
    values: { ...PARTY_VALUES, operatorId: ID },
    pull: {
      byShop: true,
      ...KEEPS_CREATED,
      // The operator is appended here and not in partyColumns, because buyers share that list and
      // do not take an operator from their payload.
      columns: (_c, p) => [...partyColumns(p), ...operatorColumn(p)],
    },
  },
  {
    wire: 'employees',
    local: 'operators',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('phone', "TEXT NOT NULL DEFAULT ''"),
        c('role', "TEXT NOT NULL DEFAULT 'staff'"),
        c('permissionsJson', 'TEXT', 'TEXT'),
        ...ADDED_MARKS,
        c('createdAt', TEXT_NN),
        c('updatedAt', TEXT_NN),
      ],
      indexes: [{ name: 'idx_operators_merchant', columns: 'merchantId' }],
    },
    recordId: 'id',
    values: { ...RECORD_VALUES, name: NAME, phone: PHONE, role: WORD },
    pull: {
      ...KEEPS_CREATED,
      // The wire sends permissions as a value and the table keeps it as JSON text, so {"a":true}
      // is stored as that same text. Absent permissions are stored as '{}', which still parses to
      // an object. Text that is already encoded must not be passed in, since stringify would quote
      // it a second time.
      columns: (_c, p) => [
        ...texts(p, ['name', 'phone']),
        ['role', text(p.role, 'staff')],
        ['permissionsJson', absent(p.permissions) ? '{}' : JSON.stringify(p.permissions)],
      ],
    },
  },
  {
    wire: 'ledger_categories',
    local: 'ledger_categories',
    table: {
      columns: [
        ...ROW_KEY,
        c('name', TEXT_NN),
        c('type', TEXT_NN),
        c('icon', "TEXT NOT NULL DEFAULT 'ellipsis-horizontal-circle-outline'"),
        c('color', "TEXT NOT NULL DEFAULT '#8E8E93'"),
        c('isSystem', 'INTEGER NOT NULL DEFAULT 0'),
        c('sortOrder', 'INTEGER NOT NULL DEFAULT 500'),
        ...STAMP_COLUMNS,
        OPERATOR_COLUMN,
      ],
      indexes: [
        { name: 'idx_ledger_categories_merchant', columns: 'merchantId' },
        { name: 'idx_ledger_categories_type', columns: 'merchantId, type, deletedAt' },
      ],
    },
    recordId: 'shopAndId',
    values: {
      ...RECORD_VALUES,
      operatorId: ID,
      name: NAME,
      type: WORD,
      icon: textOf(64),
      color: textOf(32),
      isSystem: FLAG,
      sortOrder: COUNT,
    },
    pull: {
      createdAt: 'stamp',
      keepCreatedAt: true,
      // A pulled row names all of these columns, so the fallbacks here decide and not the table's
      // defaults: a category sent without a color gets #666666, while #8E8E93 applies only to an
      // insert that omits the column. A missing type files the category under expense.
      columns: (_c, p) => [
        ['name', text(p.name, '')],
        ['type', text(p.type, 'expense')],
        ['icon', text(p.icon, 'ellipsis-horizontal-circle-outline')],
        ['color', text(p.color, '#666666')],
        ['isSystem', isSystemFlag(p.isSystem)],
        ['sortOrder', num(p.sortOrder, 500)],
        ...operatorColumn(p),
      ],
    },
  },
  {
    wire: 'shop_settings',
    // No local table: the stored shop list takes its name and address.
    local: null,
    recordId: 'id',
    values: { shopName: NAME, shopAddress: textOf(200), updatedByDeviceId: textOf(128) },
    pull: null,
  },
] as const satisfies readonly SyncedTableSpec[];
