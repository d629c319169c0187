import type { RouteTable } from '../navigation/routeTable';
import { placeholder } from '../ui/placeholder';
import { InboundRecordScreen } from './InboundRecordScreen';
import { InboundTimePickerScreen } from './InboundTimePickerScreen';

// A picked time and a product saved in the editor come back through the hand-off slots
// (inbound/handoff.ts), not through route parameters.
export type InboundRouteParams = {
  InboundWizard: { editBatchId?: string } | undefined;
  /** initialTime: ISO-8601 text; absent means now. */
  InboundTimePicker: { initialTime?: string; editBatchId?: string } | undefined;
  InboundRecord: undefined;
};

export const inboundRoutes: RouteTable<InboundRouteParams> = {
  InboundWizard: placeholder('新增批次'),
  InboundTimePicker: InboundTimePickerScreen,
  InboundRecord: InboundRecordScreen,
};
