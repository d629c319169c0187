// Draft lines and opened wizards for the inbound tests.
import type { InboundLineDraft } from '../lines';
import { openWizard, type OpenWizardInput, type WizardState } from '../wizardState';

/** One 件 of 白菜 (p1) without a price, unless told otherwise. */
export const draftLine = (over: Partial<InboundLineDraft> = {}): InboundLineDraft => ({
  productId: 'p1',
  productName: '白菜',
  specUnit: '件',
  specDisplay: '',
  categoryName: '',
  quantity: '1',
  unitPrice: '',
  laborFee: '0',
  allowOversell: true,
  ...over,
});

/** The tablet wizard opened now for a new batch with code 0001; `over` changes any of that. */
export const openTabletWizard = (over: Partial<OpenWizardInput> = {}): WizardState =>
  openWizard({
    editBatch: null,
    isTablet: true,
    now: Date.now(),
    supplierIdByOwner: () => undefined,
    nextCode: () => '0001',
    ...over,
  });
