import type { ImageSourcePropType } from 'react-native';

// The pictures that ship with the app, by key. Metro needs literal require paths,
// so every entry is spelled out.
export type ImageKey =
  | 'logoNew'
  | 'arrowBack'
  | 'arrowGray'
  | 'checkArrowWhite'
  | 'checkArrow'
  | 'closeGray'
  | 'errorIcon'
  | 'helpIconNew'
  | 'searchIconNew'
  | 'sortUp'
  | 'sortDown'
  | 'playerDelete'
  | 'matchedNew'
  | 'unmatchedNew'
  | 'iconGood'
  | 'iconBad'
  | 'accountPlaceholderNew'
  | 'sportsTutorialNew'
  | 'contestsTutorialNew'
  | 'logo'
  | 'arrowExpand'
  | 'arrowCollapse'
  | 'dropdownArrow'
  | 'checkboxChecked'
  | 'checkbox'
  | 'playerPlaceholder'
  | 'close'
  | 'matched'
  | 'unmatched'
  | 'searchIcon'
  | 'helpIcon'
  | 'accountPlaceholder'
  | 'sportsTutorial'
  | 'contestsTutorial'
  | 'sportTileBgImg'
  | 'contestTileBgImg'
  | 'footballPlaceholder'
  | 'soccerPlaceholder'
  | 'basketballPlaceholder'
  | 'cricketPlaceholder'
  | 'aussiePlaceholder'
  | 'esportPlaceholder'
  | 'f1Placeholder'
  | 'golfPlaceholder'
  | 'hockeyPlaceholder'
  | 'horsePlaceholder'
  | 'nascarPlaceholder'
  | 'tennisPlaceholder';

/** Width over height of both logo pictures (498 x 120): drawn at any other, they look squeezed. */
export const LOGO_ASPECT_RATIO = 498 / 120;

export const images: Readonly<Record<ImageKey, ImageSourcePropType>> = {
  logoNew: require('../../assets/icons/logo_black_letter.png'),
  arrowBack: require('../../assets/icons/icons_back.png'),
  arrowGray: require('../../assets/icons/arrow_gray.png'),
  checkArrowWhite: require('../../assets/icons/check-new.png'),
  checkArrow: require('../../assets/icons/check.png'),
  closeGray: require('../../assets/icons/icons_close-gray.png'),
  errorIcon: require('../../assets/icons/icon_error.png'),
  helpIconNew: require('../../assets/icons/icons_help_new.png'),
  searchIconNew: require('../../assets/icons/search_bg_normal.png'),
  sortUp: require('../../assets/icons/sort_up.png'),
  sortDown: require('../../assets/icons/sort_down.png'),
  playerDelete: require('../../assets/icons/icons_delete.png'),
  matchedNew: require('../../assets/icons/correct_new.png'),
  unmatchedNew: require('../../assets/icons/incorrect.png'),
  iconGood: require('../../assets/icons/good.png'),
  iconBad: require('../../assets/icons/bad.png'),
  accountPlaceholderNew: require('../../assets/icons/user_gray_copy.png'),
  sportsTutorialNew: require('../../assets/icons/sport_tutorial_new.png'),
  contestsTutorialNew: require('../../assets/icons/contest_tutorial_new.png'),
  logo: require('../../assets/icons/logo.png'),
  arrowExpand: require('../../assets/icons/arrow_expand.png'),
  arrowCollapse: require('../../assets/icons/arrow_collapse.png'),
  dropdownArrow: require('../../assets/icons/dropdown_expand_arrow.png'),
  checkboxChecked: require('../../assets/icons/checkbox.png'),
  checkbox: require('../../assets/icons/checkbox_1.png'),
  playerPlaceholder: require('../../assets/icons/profilepic_placeholder.png'),
  close: require('../../assets/icons/icons_close.png'),
  matched: require('../../assets/icons/icon_result-good.png'),
  unmatched: require('../../assets/icons/icon_result-bad.png'),
  searchIcon: require('../../assets/icons/searchIcon.png'),
  helpIcon: require('../../assets/icons/icons_help.png'),
  accountPlaceholder: require('../../assets/icons/user_gray.png'),
  sportsTutorial: require('../../assets/icons/sportsTutorial.png'),
  contestsTutorial: require('../../assets/icons/contestsTutorial.png'),
  sportTileBgImg: require('../../assets/icons/Rectangle_Copy_3.png'),
  contestTileBgImg: require('../../assets/icons/contest-default-bg-img.png'),
  footballPlaceholder: require('../../assets/icons/football-placeholder.png'),
  soccerPlaceholder: require('../../assets/icons/soccer-placeholder.png'),
  basketballPlaceholder: require('../../assets/icons/bb-placeholder.png'),
  cricketPlaceholder: require('../../assets/icons/cricket-placeholder.png'),
  aussiePlaceholder: require('../../assets/icons/af-placeholder.png'),
  esportPlaceholder: require('../../assets/icons/esports-placeholder.png'),
  f1Placeholder: require('../../assets/icons/f1-placeholder.png'),
  golfPlaceholder: require('../../assets/icons/golf-placeholder.png'),
  hockeyPlaceholder: require('../../assets/icons/hockey-placeholder.png'),
  horsePlaceholder: require('../../assets/icons/horse-placeholder.png'),
  nascarPlaceholder: require('../../assets/icons/nascar-placeholder.png'),
  tennisPlaceholder: require('../../assets/icons/tennis-placeholder.png'),
};
