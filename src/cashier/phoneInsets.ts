import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../ui/theme';

/** Phone cashier views: the top inset at least xs, the bottom at least sm. */
export function usePhoneInsets() {
  const insets = useSafeAreaInsets();
  return { top: Math.max(insets.top, spacing.xs), bottom: Math.max(insets.bottom, spacing.sm) };
}
