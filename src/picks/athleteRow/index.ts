// The athlete rows, shared by the picks, athletes and results screens.
export { AthleteImage, type AthleteImageProps } from './AthleteImage';
export { AthleteTile, type AthleteTileProps, type PositionNumber } from './AthleteTile';
export {
  correctLine,
  detailValue,
  extractAthleteData,
  extractGroupByIndex,
  fullName,
  headlineValue,
  isBigPanelBadge,
  isBigRowBadge,
  ordinal,
  positionOrdinal,
  shownValue,
  type AttributeEntry,
} from './attributes';
export {
  AvatarPlaceholder,
  DEFAULT_AVATAR_SIZE,
  type AvatarPlaceholderProps,
} from './AvatarPlaceholder';
export { PositionBadge, type PositionBadgeProps } from './PositionBadge';
export { ATHLETE_LIST_ROW_HEIGHT } from './rowLook';
