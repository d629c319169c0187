import type { RouteTable } from '../navigation/routeTable';
import { placeholder } from '../ui/placeholder';

export type InboundRouteParams = {
  InboundWizard:
    | {
        editBatchId?: string;
        newProductId?: string;
        inboundTimePicked?: string;
        inboundTimeIsCurrent?: boolean;
      }
    | undefined;
  /** initialTime: ISO-8601 text; absent means now. */
  InboundTimePicker: { initialTime?: string; editBatchId?: string } | undefined;
  InboundRecord: undefined;
};

export const inboundRoutes: RouteTable<InboundRouteParams> = {
  InboundWizard: placeholder('新增批次'),
  InboundTimePicker: placeholder('选择入库时间'),
  InboundRecord: placeholder('入库记录'),
};
