// Theme values as plain data, loadable without the UI layer (pure rules and Node tests read them).
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Several names share one value, such as primaryMuted and primaryDim, or the three white
 * backgrounds; changing one leaves its twins as they were.
 */
export const colors = {
  primary: '#34C759',
  primaryHover: '#30B350',
  primaryMuted: 'rgba(52, 199, 89, 0.12)',
  primaryDim: 'rgba(52, 199, 89, 0.12)',
  primaryBorder: 'rgba(52, 199, 89, 0.3)',
  orange: '#FF9500',
  blue: '#007AFF',
  red: '#FF3B30',
  purple: '#AF52DE',
  background: '#F2F2F7',
  backgroundCard: '#FFFFFF',
  backgroundSecondary: '#FFFFFF',
  backgroundElevated: '#FFFFFF',
  backgroundOverlay: '#F5F5F5',
  label: '#000000',
  labelSecondary: '#3C3C43',
  labelTertiary: '#8E8E93',
  labelQuaternary: '#C7C7CC',
  separator: 'rgba(60, 60, 67, 0.12)',
  separatorStrong: 'rgba(60, 60, 67, 0.2)',
  separatorOpaque: '#C6C6C8',
  fill: 'rgba(120, 120, 128, 0.2)',
  overlay: 'rgba(0, 0, 0, 0.4)',
  surfaceSlate: '#F8FAFC',
  accentIndigo: '#6366F1',
  accentIndigoMuted: 'rgba(99, 102, 241, 0.12)',
} as const;

/**
 * Follows the keys of colors, so removing a colour turns uses of its name through this type into
 * compile errors.
 */
export type ColorToken = keyof typeof colors;

/**
 * Line heights in typography are separate numbers, so raising body above 21 here leaves its
 * lineHeight at 26.
 */
export const fontSizes = {
  largeTitle: 38,
  title1: 34,
  title2: 28,
  title3: 25,
  headline: 22,
  body: 21,
  callout: 20,
  subhead: 19,
  footnote: 17,
  caption1: 16,
  caption2: 15,
} as const;

/**
 * The const assertion keeps '700' a literal type, since a plain string would not fit TextStyle;
 * satisfies checks the values without widening them.
 */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/**
 * Spread an entry first and put overrides after it, as sectionLabel does: it keeps size 15 and
 * line height 18 from caption2 but replaces weight and colour.
 */
export const typography = {
  largeTitle: {
    fontSize: fontSizes.largeTitle,
    fontWeight: fontWeights.bold,
    color: colors.label,
    letterSpacing: 0.4,
  },
  title1: { fontSize: fontSizes.title1, fontWeight: fontWeights.bold, color: colors.label },
  title2: { fontSize: fontSizes.title2, fontWeight: fontWeights.bold, color: colors.label },
  title3: { fontSize: fontSizes.title3, fontWeight: fontWeights.semibold, color: colors.label },
  headline: { fontSize: fontSizes.headline, fontWeight: fontWeights.semibold, color: colors.label },
  body: { fontSize: fontSizes.body, fontWeight: fontWeights.regular, color: colors.label, lineHeight: 26 },
  callout: {
    fontSize: fontSizes.callout,
    fontWeight: fontWeights.regular,
    color: colors.labelSecondary,
    lineHeight: 21,
  },
  subhead: {
    fontSize: fontSizes.subhead,
    fontWeight: fontWeights.regular,
    color: colors.labelSecondary,
    lineHeight: 24,
  },
  footnote: {
    fontSize: fontSizes.footnote,
    fontWeight: fontWeights.regular,
    color: colors.labelTertiary,
    lineHeight: 22,
  },
  caption1: {
    fontSize: fontSizes.caption1,
    fontWeight: fontWeights.regular,
    color: colors.labelTertiary,
    lineHeight: 20,
  },
  caption2: {
    fontSize: fontSizes.caption2,
    fontWeight: fontWeights.regular,
    color: colors.labelQuaternary,
    lineHeight: 18,
  },
} as const satisfies Record<string, TextStyle>;

/**
 * The layout metrics use md as the phone side padding and lg as the tablet one, so changing either
 * also breaks the 16 and 20 expected in the layout test.
 */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

/**
 * The value of full exceeds half the side of any ordinary view, which gives pill or circle shapes.
 */
export const radius = {
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  full: 9999,
} as const;

/** Elevation levels; each call hands out a fresh fragment to spread into a style. */
export const shadows = {
  // On Android, elevation also affects drawing order: among overlapping siblings, a modal at 8 is
  // drawn above a card at 2.
  card: (): ViewStyle => ({ elevation: 2 }),
  button: (): ViewStyle => ({ elevation: 4 }),
  modal: (): ViewStyle => ({ elevation: 8 }),
};

/**
 * Only cardRadius follows another token (16 from radius.lg). The other figures are literals and
 * stay put when spacing changes, even where they match, as listItemPadding and spacing.sm do at
 * 12.
 */
export const phoneModern = {
  screenPadding: 16,
  listGap: 8,
  listItemPadding: 12,
  minTouch: 48,
  chromeCompactPaddingV: 6,
  cardRadius: radius.lg,
} as const;
