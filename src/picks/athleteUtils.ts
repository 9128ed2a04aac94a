import type { Contest, SortChoice } from '../sports/types';
import type { Athlete, PositionFilter, SelectedAthletes, SortMenuItem } from './types';

/** Absent, null, 0, false and the empty text count as zero: they can be moved to the end. */
export function isZeroValue(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number a number or a decimal text stands for; undefined for anything else. */
function asDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value);
  return undefined;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || Number.isNaN(value);
}

/** Numbers, then texts, then flags; records and lists compare equal among themselves. */
function kindRank(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return 0;
    case 'string':
      return 1;
    case 'boolean':
      return 2;
    default:
      return 3;
  }
}

/** Ascending comparison of two present values: numbers by difference, texts by code. */
function compareAsc(a: unknown, b: unknown): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number') return a - (b as number);
  if (typeof a === 'object') return 0;
  return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
}

export type AthleteComparison = (a: Athlete, b: Athlete) => number;

// Absent values go after every present one in both directions. Letting them compare
// equal to anything makes the order of the present values depend on where the gaps are.
function comparison(field: string, direction: 1 | -1): AthleteComparison {
  return (x, y) => {
    const a = x[field];
    const b = y[field];
    const aAbsent = isAbsent(a);
    const bAbsent = isAbsent(b);
    if (aAbsent || bAbsent) return Number(aAbsent) - Number(bAbsent);
    return direction * compareAsc(a, b) || 0;
  };
}

export function sortAsc(field: string): AthleteComparison {
  return comparison(field, 1);
}

export function sortDesc(field: string): AthleteComparison {
  return comparison(field, -1);
}

/** The athletes with a non-zero value for the field, then the others; each keeps its order. */
export function sortZeroValues(athletes: readonly Athlete[], field: string): Athlete[] {
  const filled: Athlete[] = [];
  const zero: Athlete[] = [];
  for (const athlete of athletes) (isZeroValue(athlete[field]) ? zero : filled).push(athlete);
  return [...filled, ...zero];
}

/** A position filter value matches exactly, or as the same number written as text. */
function samePosition(value: unknown, wanted: unknown): boolean {
  if (value === wanted) return true;
  if (typeof value === 'number' && typeof wanted === 'string') return asDecimal(wanted) === value;
  if (typeof value === 'string' && typeof wanted === 'number') return asDecimal(value) === wanted;
  return false;
}

/** The athlete field that holds the position: the first descriptor of the first group. */
export function getPositionField(contest: Pick<Contest, 'schemes'>): string | undefined {
  return contest.schemes?.[0]?.[0]?.key;
}

// One cache for the whole app. Keys leave out the athlete list on purpose: the cache is
// emptied whenever fresh athlete lists may arrive (resetSortAthletesCache).
const sortCache = new Map<string, Athlete[]>();

export function resetSortAthletesCache(): void {
  sortCache.clear();
}

function sortCacheKey(
  contestId: string,
  choice: SortChoice | null | undefined,
  filter: PositionFilter | null | undefined,
): string {
  const canonicalChoice = {
    fieldKey: choice?.fieldKey,
    sort: choice?.sort,
    zeroesToEnd: choice?.zeroesToEnd,
  };
  const canonicalFilter = { filterValue: filter?.filterValue };
  // JSON leaves undefined fields out, so an absent field and a missing record agree.
  return JSON.stringify([contestId, canonicalChoice, canonicalFilter]);
}

export type AthleteSorter = (
  contest: Pick<Contest, 'id' | 'schemes'>,
  athletes: readonly Athlete[],
  sortChoice?: SortChoice | null,
  filter?: PositionFilter | null,
) => Athlete[];

function sortAthletes(
  contest: Pick<Contest, 'id' | 'schemes'>,
  athletes: readonly Athlete[],
  choice: SortChoice,
  filter: PositionFilter,
): Athlete[] {
  // A copy, so the lists held in the store are never reordered (Array sort is stable).
  let list = [...(athletes ?? [])];
  const { fieldKey, sort, zeroesToEnd } = choice;
  if (fieldKey && sort === 'desc') list.sort(sortDesc(fieldKey));
  else if (fieldKey && sort === 'asc') list.sort(sortAsc(fieldKey));

  const positionField = getPositionField(contest);
  if (!isZeroValue(filter.filterValue) && positionField) {
    list = list.filter((athlete) => samePosition(athlete[positionField], filter.filterValue));
  }

  if (zeroesToEnd && fieldKey) list = sortZeroValues(list, fieldKey);
  return list;
}

/**
 * Empties the cache and returns the cached sorter. The same contest, sort choice and
 * filter return the list stored first, until resetSortAthletesCache. Callers must not
 * change a returned list.
 */
export function cachableSortAthletes(): AthleteSorter {
  sortCache.clear();
  return (contest, athletes, sortChoice, filter) => {
    const key = sortCacheKey(contest.id, sortChoice, filter);
    const cached = sortCache.get(key);
    if (cached) return cached;
    const sorted = sortAthletes(contest, athletes, sortChoice ?? {}, filter ?? {});
    sortCache.set(key, sorted);
    return sorted;
  };
}

/** The athletes not already picked for any position of the contest. */
export function removeSelectedAthletes(
  athletes: Athlete[],
  selectedAthletes: SelectedAthletes | null | undefined,
  contestId: string,
): Athlete[] {
  const picks = selectedAthletes?.[contestId];
  if (!picks) return athletes;
  const picked = new Set<string>();
  for (const athlete of Object.values(picks)) if (athlete) picked.add(athlete.id);
  return athletes.filter((athlete) => !picked.has(athlete.id));
}

/** The sort menu of a contest, one entry per sort option, in its order. */
export function getSortFilterValues(contest: Pick<Contest, 'sorting'>): SortMenuItem[] {
  return (contest.sorting ?? []).map((option) => ({
    label: option.stringDefault,
    fieldKey: option.key,
    firstOrder: option.order,
    zeroesToEnd: option.zeroesToEnd,
  }));
}

/** The distinct values of the field, in order of first appearance. */
export function getPositionFilterValues(athletes: readonly Athlete[], field: string): unknown[] {
  return [...new Set(athletes.map((athlete) => athlete[field]))];
}

// Modulo on fractions leaves binary noise (74.1 % 12 is 2.0999...); ten places drop it.
function trimFloat(value: number): number {
  return Number(value.toFixed(10));
}

/** A height in inches as feet and inches (74 gives 6'2"); null and "" show as "-". */
export function convertHeightIfNumber<T>(value: T): T | string {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return '-';
  const inches = asDecimal(value);
  if (inches === undefined) return value;
  const feet = Math.floor(inches / 12);
  return `${feet}'${trimFloat(inches - feet * 12)}"`;
}

/** A weight in pounds (185 gives 185lbs); null and "" show as "-". */
export function convertWeightIfNumber<T>(value: T): T | string {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return '-';
  if (asDecimal(value) === undefined) return value;
  return `${String(value).trim()}lbs`;
}

const HIDDEN_DETAIL_FIELDS = [
  'id',
  'internalID',
  'imageName',
  'imageSrc',
  'firstName',
  'lastName',
  'birthDate',
  'sport',
  'subSport',
];

export type DetailEntry = Record<string, unknown>;

/**
 * The detail list of an athlete: the given entries from the fifth on, then one entry per
 * remaining plain field of the athlete, by field name. Fields already shown by an entry
 * (its label in lower case) are left out unless their value is a zero value.
 */
export function getAthleteDetailsFields(
  entries: readonly DetailEntry[],
  athlete: Athlete,
): DetailEntry[] {
  const rest: Record<string, unknown> = { ...athlete };
  for (const field of HIDDEN_DETAIL_FIELDS) delete rest[field];
  for (const entry of entries) {
    const label = Object.keys(entry)[0];
    if (label === undefined) continue;
    const field = label.toLowerCase();
    if (Object.prototype.hasOwnProperty.call(rest, field) && !isZeroValue(rest[field])) {
      delete rest[field];
    }
  }
  const extra = Object.keys(rest)
    .filter(
      (field) =>
        rest[field] === undefined || (rest[field] !== null && typeof rest[field] !== 'object'),
    )
    .sort()
    .map((field) => ({ [field]: rest[field] }));
  return [...entries.slice(4), ...extra];
}
