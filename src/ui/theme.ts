// The app's single light theme. Screens take colours, text styles, spacing, radii and elevations from here by name.
import { StyleSheet } from 'react-native';

import {
  colors,
  fontSizes,
  fontWeights,
  phoneModern,
  radius,
  shadows,
  spacing,
  typography,
} from './themeTokens';

export * from './themeTokens';

/**
 * These styles need StyleSheet at run time, while themeTokens imports React Native types only.
 * Both cards have a hairline border, but only chromeCard adds elevation.
 */
export const phoneModernStyles = StyleSheet.create({
  chromeCard: {
    backgroundColor: colors.backgroundCard,
    borderRadius: phoneModern.cardRadius,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    ...shadows.card(),
  },
  sectionLabel: {
    ...typography.caption2,
    fontWeight: fontWeights.bold,
    color: colors.labelTertiary,
    marginBottom: 6,
    letterSpacing: 0.3,
  },
  listItemCard: {
    backgroundColor: colors.backgroundCard,
    borderRadius: phoneModern.cardRadius,
    padding: phoneModern.listItemPadding,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
});

/**
 * Holds the same objects that are exported by name, not copies. A new token group must be listed
 * here too before it can be reached through theme.
 */
export const theme = {
  colors,
  fontSizes,
  fontWeights,
  typography,
  spacing,
  radius,
  shadows,
  phoneModern,
  phoneModernStyles,
} as const;
