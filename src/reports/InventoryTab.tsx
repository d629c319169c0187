// The report centre's inventory tab: twelve summary cards and the stock and sales table per product.
import React from 'react';
import { View } from 'react-native';

import { formatQuantity } from '../ui/format';
import type { ReportFigures } from './loadReport';
import { Grid, signed, styles as parts, SummaryCards, toneOf, type SummaryCardSpec } from './reportParts';
import { turnoverText } from './reportFigures';

/**
 * Builds the card specs from the overview alone. While no figures are there, f is undefined and
 * each figure falls back to 0, so the cards keep their number and order during a load.
 */
function inventoryCards(f: ReportFigures | undefined): SummaryCardSpec[] {
  const v = f?.inventoryOverview;
  // The fallback comes before formatting, so a missing figure is formatted as 0 and its unit still
  // has a number in front.
  const n = (x?: number) => formatQuantity(x ?? 0);
  // The turnover is text here and is parsed back with Number for its tone below. Text that is not
  // a number gives NaN, and NaN > 1 is false, so the card then has no tone.
  const turnover = turnoverText(v?.soldQuantity ?? 0, v?.currentStockQuantity ?? 0);
  // The raw number goes to signed and toneOf, because the formatted text from n no longer serves
  // for comparing.
  const take = v?.stockTakeDelta ?? 0;
  // Unlike the stock-take card, the loss card is toned 'danger' whatever the value, zero included.
  const loss = v?.lossDelta ?? 0;
  return [
    { label: '入库品类数', value: `${n(v?.inboundProductKinds)} 种`, icon: 'cube' },
    { label: '总入库数量', value: `${n(v?.inboundQuantity)} 件`, icon: 'arrow-down' },
    { label: '总销售数量', value: `${n(v?.soldQuantity)} 件`, icon: 'arrow-up' },
    { label: '销售品类数', value: `${n(v?.soldKinds)} 种`, icon: 'bar-chart' },
    { label: '当前库存品类', value: `${n(v?.currentStockKinds)} 种`, icon: 'layers' },
    { label: '当前库存总量', value: `${n(v?.currentStockQuantity)} 件`, icon: 'cube-outline' },
    { label: '盘点盈亏', value: `${signed(take, n(take))} 件`, icon: 'clipboard', tone: toneOf(take) },
    { label: '报损数量', value: `${signed(loss, n(loss))} 件`, icon: 'warning', tone: 'danger' },
    {
      label: '库存周转率',
      value: turnover,
      icon: 'sync-circle',
      tone: Number(turnover) > 1 ? 'positive' : undefined,
    },
    { label: '缺货风险品', value: `${n(v?.lowStockKinds)} 种`, icon: 'alert-circle', tone: 'danger' },
    { label: '滞销品', value: `${n(v?.slowMovingKinds)} 种`, icon: 'hourglass' },
    { label: '高周转品', value: `${n(v?.fastMovingKinds)} 种`, icon: 'speedometer', tone: 'positive' },
  ];
}

/**
 * Passes the same figures to cards and table. The table cells use String where the cards use
 * formatQuantity, so the number formatting differs between them. On phones the grid gets a minimum
 * width of 720 and a body limited to 360 high.
 */
export function InventoryTab({ f, isTablet }: { f?: ReportFigures; isTablet: boolean }) {
  return (
    <>
      <SummaryCards cards={inventoryCards(f)} compact={!isTablet} />
      <View style={parts.card}>
        <Grid
          title="货品库存与销量汇总"
          head={['货品', '入库', '销售', '库存', '盘点', '报损']}
          rows={(f?.inventoryProducts ?? []).map((p) => [
            p.productName,
            String(p.inboundQuantity),
            String(p.soldQuantity),
            String(p.currentStock),
            signed(p.stockTakeDelta, String(p.stockTakeDelta)),
            signed(p.lossDelta, String(p.lossDelta)),
          ])}
          empty="该时间范围暂无库存与销售变化"
          layout={isTablet ? { fill: true } : { minWidth: 720, bodyMaxHeight: 360 }}
        />
      </View>
    </>
  );
}
