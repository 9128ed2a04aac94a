// The athlete rows, shared by the picks, athletes and results screens.
export { AthleteImage, type AthleteImageProps } from './AthleteImage';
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
export { ListEntry, type ListEntryProps } from './ListEntry';
export { PickRow, type PickRowProps } from './PickRow';
export { PositionBadge, type PositionBadgeProps } from './PositionBadge';
export {
  EmptyPositionRow,
  type EmptyPositionRowProps,
  type FilledPositionProps,
} from './PositionRow';
export type { RowContest } from './RowShell';
export { ATHLETE_LIST_ROW_HEIGHT } from './rowLook';
export { ScoredPickRow, type ScoredPickRowProps } from './ScoredPickRow';
