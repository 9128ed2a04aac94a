import type { Timestamp } from '../backend/types';

/** One document of `sports`, with the document id as `id`. */
export interface Sport {
  id: string;
  titleKey: string;
  /** Shown when `titleKey` yields no text. */
  titleDefault: string;
  /** File name in the file-store folder "sports/". */
  imageName: string;
  /** File name in "sports/", drawn faintly behind the sport's tile. */
  backgroundImage?: string;
  /** Rank among the sports with visible contests; smaller first. */
  order: number;
}

export interface ContestTitle {
  key: string;
  default: string;
}

export interface TimeRange {
  start: Timestamp;
  end: Timestamp;
}

/** One position of a contest; `pickUid` is empty or absent until results are posted. */
export interface ContestResult {
  pickUid?: string | null;
  resultsDescription?: string;
}

/** Describes one athlete field; "length" and "weight" get display forms. */
export interface FieldDescriptor {
  key: string;
  stringDefault: string;
  type?: string;
}

/** Group 0's first descriptor names the position field; groups 1-3 the attributes. */
export type SchemeGroup = FieldDescriptor[];

export type SortOrder = 'asc' | 'desc';

/** A sort offered in the athletes list; `order` is the direction used when first chosen. */
export interface SortOption {
  key: string;
  stringDefault: string;
  order: SortOrder;
  zeroesToEnd: boolean;
}

export interface DefaultSorting {
  key: string;
  order: SortOrder;
  zeroesToEnd: boolean;
}

export interface ContestBackground {
  color?: string;
  /** File name in "contests/", drawn centred on the card. */
  icon?: string;
}

export interface PrizePool {
  value: string | number;
  label: string;
}

/** One document of `contests`, with the document id as `id`. */
export interface Contest {
  id: string;
  sport: string;
  title: ContestTitle;
  /** May hold escaped line breaks ("\\n"); see fixLineBreak. */
  shortDescription: string;
  /** An HTML body fragment. */
  description: string;
  /** `start`: picks open; `end`: deadline for picks. */
  dates: TimeRange;
  /** When the card is shown and the contest counts for its sport. */
  visible: TimeRange;
  hidden?: boolean;
  /** One entry per position to fill. */
  results: ContestResult[];
  schemes: SchemeGroup[];
  sorting: SortOption[];
  athletesDefaultSorting: DefaultSorting;
  background?: ContestBackground | null;
  backgroundImage?: string;
  prizePool?: PrizePool | null;
  /** Countries and regions the contest is offered in (read by the backend only). */
  regions?: unknown;
}

/** The athlete sort remembered for one contest. */
export interface SortChoice {
  fieldKey?: string;
  /** Anything but "asc" or "desc" keeps the backend's order. */
  sort?: SortOrder | null;
  zeroesToEnd?: boolean;
}
