// The cashier's fixed choices: keypad layouts, payment methods and selling units.
export const SETTLEMENT_KEYPAD_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '0', '.', '⌫'] as const;

export const CONFIG_KEYPAD_ROWS = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['0', '.', '⌫'],
] as const;

export const CASHIER_PAYMENT_METHODS = ['现金', '微信', '支付宝', '其他', '银联'] as const;
export type CashierPaymentMethod = (typeof CASHIER_PAYMENT_METHODS)[number];

export const SELL_UNITS = ['件', '斤', '箱'] as const;
export type SellUnit = (typeof SELL_UNITS)[number];
