export { BrandFooter, type BrandFooterProps } from './BrandFooter';
export {
  CreditAllBuyersSummaryCard,
  type CreditAllBuyersSummaryCardProps,
} from './CreditAllBuyersSummaryCard';
export { CreditLedgerShareCard, type CreditLedgerShareCardProps } from './CreditLedgerShareCard';
export { DebtShareCard, type DebtShareCardProps } from './DebtShareCard';
export {
  DebtVoucherShareCard,
  type DebtVoucherSection,
  type DebtVoucherShareCardProps,
} from './DebtVoucherShareCard';
export { ReceiptShareCard, type ReceiptShareCardProps } from './ReceiptShareCard';
export {
  ShiftShareCard,
  type ShiftBillRow,
  type ShiftSaleRow,
  type ShiftShareCardProps,
} from './ShiftShareCard';
