import { spacing } from './themeTokens';

/** Width of the tablet sidebar and left margin of the tablet content area. */
export const TABLET_SIDEBAR_WIDTH = 100;
/** Narrowest window that gets the tablet layout. */
export const TABLET_MIN_WIDTH = 600;

export type LayoutMetrics = {
  width: number;
  height: number;
  isTablet: boolean;
  isLandscape: boolean;
  sidebarWidth: number;
  tabletMainPaddingX: number;
  phonePaddingX: number;
  contentPaddingX: number;
};

export function computeLayoutMetrics(width: number, height: number): LayoutMetrics {
  const isTablet = width >= TABLET_MIN_WIDTH;
  return {
    width,
    height,
    isTablet,
    isLandscape: width > height,
    sidebarWidth: isTablet ? TABLET_SIDEBAR_WIDTH : 0,
    tabletMainPaddingX: spacing.lg,
    phonePaddingX: spacing.md,
    contentPaddingX: isTablet ? spacing.lg : spacing.md,
  };
}
