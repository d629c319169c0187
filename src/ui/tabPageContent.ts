// The scroll padding of a tab's top page that draws its own header: clear of the status bar,
// of the tab bar below, and at the layout's side margin.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from './theme';
import { useLayout, useTabBarScrollInset } from './useLayout';

export function useTabPageContentStyle() {
  const insets = useSafeAreaInsets();
  const { contentPaddingX } = useLayout();
  const bottom = useTabBarScrollInset();
  return {
    paddingTop: Math.max(insets.top, spacing.md),
    paddingBottom: bottom,
    paddingHorizontal: contentPaddingX,
  };
}
