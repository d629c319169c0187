import { TabBarLayoutContext } from '@react-navigation/bottom-tabs';
import { useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { computeLayoutMetrics } from './layoutMetrics';
import { spacing } from './themeTokens';

export { computeLayoutMetrics, TABLET_MIN_WIDTH, TABLET_SIDEBAR_WIDTH } from './layoutMetrics';
export type { LayoutMetrics } from './layoutMetrics';

/** Layout facts of the current window; the same object while width and height stay the same. */
export function useLayout() {
  const { width, height } = useWindowDimensions();
  return useMemo(() => computeLayoutMetrics(width, height), [width, height]);
}

/**
 * Bottom inset that keeps scroll content of a phone tab screen clear of the floating tab bar:
 * the bar's reported height plus spacing.md. Outside a tab navigator the bar counts as 0 high.
 */
export function useTabBarScrollInset(): number {
  const layout = useContext(TabBarLayoutContext);
  return (layout?.height ?? 0) + spacing.md;
}
