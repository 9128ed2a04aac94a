import Constants from 'expo-constants';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// The style table: colours, sizes and named styles that several screens share. Fixed when
// the app starts.

export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** What can be acted upon or is chosen: back controls, chosen entries, count badges. */
  accent: '#eb8c2f',
  yellowButton: '#EB8D30',
  alternateButton: '#797982',
  checkboxBorder: '#f0f0f0',
  checkboxActive: '#eb8a32',
  positionBadge: '#DE7054',
  lightGrey: '#f0f0f0',
  fieldGrey: '#f0f0f0',
  labelGrey: '#959AA7',
  grey: '#959595',
  spinnerGrey: '#5a5a5a',
  darkGrey: '#2e2e2e',
  inProgressGrey: '#484C5D',
  lineGrey: '#d8d8d8',
  tutorialGround: '#505050',
  titleText: '#201f1f',
  subtitleText: '#959AA7',
  darkText: '#161616',
  darkBlue: '#1D243E',
  headerBlue: '#1b253b',
  submittedGreen: '#73b621',
  soonOrange: '#EB8D30',
  /** A message that something failed, readable on white. */
  errorRed: '#c62828',
  overlay: 'rgba(19,23,32,0.50)',
  modalVeil: 'rgba(0,0,0,0.5)',
  shadow: '#000000',
  transparent: 'transparent',
} as const;

/** The system font the screen kit draws text in on the web, for pages we build ourselves. */
export const appFontStack =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export const fontSizes = {
  tiny: 9,
  small: 10,
  caption: 12,
  body: 14,
  subtitle: 16,
  header: 18,
  title: 20,
  prize: 25,
} as const;

export const spacing = {
  xs: 4,
  s: 8,
  m: 10,
  l: 16,
  xl: 24,
} as const;

export const radii = {
  button: 3,
  box: 4,
  field: 6,
} as const;

export const sizes = {
  checkbox: 20,
  positionBadge: 23,
  positionBadgeBig: 30,
  buttonHeight: 44,
  fieldHeight: 40,
} as const;

/** Small-screen mode: less than 600 units high or less than 350 units wide. */
export function computeIsSmallScreen(width: number, height: number): boolean {
  return height < 600 || width < 350;
}

const windowSize = Dimensions.get('window');

export const isSmallScreen: boolean = computeIsSmallScreen(windowSize.width, windowSize.height);

/** Top inset of every screen frame. */
export const statusBarHeight: number = Constants.statusBarHeight ?? 0;

/** Background of the results screen's scrolling content. */
export const mainBgColor = colors.white;

const yellowButtonBase: ViewStyle = {
  backgroundColor: colors.yellowButton,
  borderRadius: radii.button,
  minHeight: sizes.buttonHeight,
  paddingHorizontal: spacing.l,
  alignItems: 'center',
  justifyContent: 'center',
};

const checkboxBase: ViewStyle = {
  width: sizes.checkbox,
  height: sizes.checkbox,
  borderWidth: 2,
  borderColor: colors.checkboxBorder,
  borderRadius: 2,
  alignItems: 'center',
  justifyContent: 'center',
};

const positionBadgeBase: ViewStyle = {
  backgroundColor: colors.positionBadge,
  alignItems: 'center',
  justifyContent: 'center',
};

const baseOverlay: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
};

const centredText: TextStyle = { textAlign: 'center' };

export const styles = StyleSheet.create({
  wrapper: {
    flex: 1,
    backgroundColor: colors.white,
    paddingTop: statusBarHeight,
  },
  yellowButton: yellowButtonBase,
  yellowButtonDisabled: { ...yellowButtonBase, opacity: 0.7 },
  alternateButton: { ...yellowButtonBase, backgroundColor: colors.alternateButton },
  buttonText: {
    ...centredText,
    color: colors.white,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
  },
  checkbox: checkboxBase,
  checkboxActive: {
    ...checkboxBase,
    backgroundColor: colors.checkboxActive,
    borderColor: colors.checkboxActive,
  },
  // A labelled form field: the frame and the small semi-bold grey label above it.
  field: {
    marginBottom: spacing.m,
  },
  fieldLabel: {
    fontSize: fontSizes.caption,
    fontWeight: '600',
    color: colors.grey,
    marginBottom: spacing.xs,
  },
  checkboxText: {
    flex: 1,
    marginLeft: spacing.m,
    color: colors.darkGrey,
    fontSize: fontSizes.caption,
  },
  playerPositionBadgeBase: { ...positionBadgeBase, borderRadius: sizes.positionBadgeBig / 2 },
  playerPosition: {
    ...positionBadgeBase,
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: sizes.positionBadge,
    height: sizes.positionBadge,
    borderRadius: sizes.positionBadge / 2,
  },
  playerPositionBig: {
    ...positionBadgeBase,
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: sizes.positionBadgeBig,
    height: sizes.positionBadgeBig,
    borderRadius: sizes.positionBadgeBig / 2,
  },
  playerPositionText: {
    ...centredText,
    color: colors.white,
    fontSize: fontSizes.small,
  },
  baseOverlay,
  loadingOverlay: { ...baseOverlay, backgroundColor: colors.overlay },
  bgImg: {
    ...baseOverlay,
    width: '100%',
    height: '100%',
    resizeMode: 'cover',
  },
  backBtnArrow: {
    tintColor: colors.accent,
    marginRight: 5,
  },
  backBtnText: {
    color: colors.accent,
    fontSize: fontSizes.subtitle,
  },
  prizePoolValue: { ...centredText, fontSize: fontSizes.prize, fontWeight: 'bold' },
  prizePoolLabel: { ...centredText, fontSize: fontSizes.small, fontWeight: 'bold' },
  h1Text: {
    ...centredText,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.titleText,
  },
  h2Text: {
    ...centredText,
    fontSize: fontSizes.subtitle,
    color: colors.subtitleText,
  },
  filterList: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    paddingVertical: spacing.xs,
  },
  filterItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
  },
  filterItemText: { fontSize: fontSizes.body, color: colors.darkText },
  filterItemTextActive: { fontSize: fontSizes.body, color: colors.accent, fontWeight: 'bold' },
  dropdownMark: { width: 12, height: 12, resizeMode: 'contain' },
});
