// A row of icon and texts on a card-coloured rounded tile, as list fields and picked rows show it.
import { colors, radius, spacing } from './themeTokens';

export const cardRow = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.xs,
  backgroundColor: colors.backgroundCard,
  borderRadius: radius.md,
  padding: spacing.sm,
} as const;
