/** One local shop "m1" per account, bound to the backend shop. */
export const SINGLE_SHOP_MODE = true;

/** The offline ledger mode is not offered in this build. */
export const OFFLINE_LEDGER_MODE_ENABLED = false;

/** The local shop id every table is scoped by. */
export const LOCAL_SINGLE_MERCHANT_ID = 'm1';
