import { fontSizes, isSmallScreen, spacing } from '../../ui/styles';

// Measures shared by the athlete rows of every platform.
export const ROW_PADDING = isSmallScreen ? spacing.s : spacing.m;
export const NAME_SIZE = isSmallScreen ? fontSizes.caption : fontSizes.body;
export const VALUE_SIZE = isSmallScreen ? fontSizes.small : fontSizes.caption;
export const ORDINAL_WIDTH = isSmallScreen ? 34 : 40;

/**
 * Every entry of the available-athletes list has this height (border included), so the
 * list can place rows without measuring each one.
 */
export const ATHLETE_LIST_ROW_HEIGHT = isSmallScreen ? 100 : 108;
