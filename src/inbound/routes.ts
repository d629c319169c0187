import type { RouteTable } from '../navigation/routeTable';
import { InboundRecordScreen } from './InboundRecordScreen';
import { InboundTimePickerScreen } from './InboundTimePickerScreen';
import { InboundWizardScreen } from './InboundWizardScreen';

// A picked time and a product saved in the editor come back through the hand-off slots
// (inbound/handoff.ts), not through route parameters.
export type InboundRouteParams = {
  InboundWizard: { editBatchId?: string } | undefined;
  /** initialTime: ISO-8601 text; absent means now. */
  InboundTimePicker: { initialTime?: string; editBatchId?: string } | undefined;
  InboundRecord: undefined;
};

export const inboundRoutes: RouteTable<InboundRouteParams> = {
  InboundWizard: InboundWizardScreen,
  InboundTimePicker: InboundTimePickerScreen,
  InboundRecord: InboundRecordScreen,
};
