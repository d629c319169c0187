/*
 * Translates the app's palette into a React Navigation theme, so that navigator surfaces such as
 * headers, cards and borders match the screens; DefaultTheme fills in whatever is not overridden.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '../ui/theme';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.backgroundCard,
    text: colors.label,
    border: colors.separator,
    notification: colors.red,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '900' },
  },
};
