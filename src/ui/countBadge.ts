// The red count dot at the top right of an icon (cart lines, inbound list lines). Each screen
// sets how far it overhangs the icon and the size of its figure.
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fontWeights } from './theme';

export const countBadge: ViewStyle = {
  position: 'absolute',
  top: -6,
  minWidth: 18,
  height: 18,
  borderRadius: 9,
  paddingHorizontal: 4,
  backgroundColor: colors.red,
  alignItems: 'center',
  justifyContent: 'center',
};

export const countBadgeText: TextStyle = { color: '#FFFFFF', fontWeight: fontWeights.bold };
