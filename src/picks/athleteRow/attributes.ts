import type { Contest, FieldDescriptor } from '../../sports/types';
import { convertHeightIfNumber, convertWeightIfNumber, isZeroValue } from '../athleteUtils';
import type { Athlete } from '../types';

/** One labelled value of an athlete, formatted by its field descriptor's type. */
export interface AttributeEntry {
  label: string;
  value: unknown;
}

type SchemesOf = Pick<Contest, 'schemes'>;

function entryFor(descriptor: FieldDescriptor | undefined, athlete: Athlete): AttributeEntry {
  if (!descriptor) return { label: '', value: undefined };
  const raw = athlete[descriptor.key];
  const value =
    raw === undefined
      ? undefined
      : descriptor.type === 'length'
        ? convertHeightIfNumber(raw)
        : descriptor.type === 'weight'
          ? convertWeightIfNumber(raw)
          : raw;
  return { label: descriptor.stringDefault ?? '', value };
}

/** Groups hold descriptors under the indexes 0, 1, 2, ...; a list or an indexed record. */
function descriptorsOf(group: unknown): FieldDescriptor[] {
  if (Array.isArray(group)) return group;
  if (group && typeof group === 'object') {
    return Object.keys(group)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => (group as Record<string, FieldDescriptor>)[key]);
  }
  return [];
}

/** One entry per descriptor of the group, in index order; none when there is no such group. */
export function extractGroupByIndex(
  contest: SchemesOf,
  athlete: Athlete,
  groupIndex: number,
): AttributeEntry[] {
  return descriptorsOf(contest.schemes?.[groupIndex]).map((d) => entryFor(d, athlete));
}

/**
 * The attribute list: 0 the position, 1-3 the headline attributes, 4-7 the detail
 * attributes, then every descriptor of group 3. Missing descriptors give empty entries,
 * so the indexes keep their meaning for contests with short groups.
 */
export function extractAthleteData(contest: SchemesOf, athlete: Athlete): AttributeEntry[] {
  const group = (index: number) => descriptorsOf(contest.schemes?.[index]);
  const take = (index: number, count: number) =>
    Array.from({ length: count }, (_, i) => entryFor(group(index)[i], athlete));
  return [
    ...take(0, 1),
    ...take(1, 3),
    ...take(2, 4),
    ...group(3).map((d) => entryFor(d, athlete)),
  ];
}

/** "1st", "2nd", "3rd", "4th", "11th", "21st", ... for a number counted from 1. */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (n % 10 === 1 && tens !== 11) return `${n}st`;
  if (n % 10 === 2 && tens !== 12) return `${n}nd`;
  if (n % 10 === 3 && tens !== 13) return `${n}rd`;
  return `${n}th`;
}

/** The ordinal shown for a position number (0-based, a number or a text holding one). */
export function positionOrdinal(selectIndex: number | string | null | undefined): string {
  const position = Number(selectIndex);
  return Number.isFinite(position) ? ordinal(position + 1) : '';
}

/** A row's value: "-" for a zero value (absent, null, 0, false, empty). */
export function shownValue(value: unknown): string {
  return isZeroValue(value) ? '-' : String(value);
}

/** A headline value in a row: texts longer than 10 characters are cut to 7 and "...". */
export function headlineValue(value: unknown): string {
  const shown = shownValue(value);
  return typeof value === 'string' && shown.length > 10 ? `${shown.slice(0, 7)}...` : shown;
}

/** A detail-list value in the panel: "-" only for an absent or null value. */
export function detailValue(value: unknown): string {
  return value === undefined || value === null ? '-' : String(value);
}

/** Rows use the large badge when the position's text form is longer than 2 characters. */
export function isBigRowBadge(position: unknown): boolean {
  return !isZeroValue(position) && String(position).length > 2;
}

/** The panel uses the large badge only for a position text longer than 2 characters. */
export function isBigPanelBadge(position: unknown): boolean {
  return typeof position === 'string' && position.length > 2;
}

/** "Correct: J. Smith" for the athlete who was the right pick. */
export function correctLine(correct: Pick<Athlete, 'firstName' | 'lastName'>): string {
  return `Correct: ${(correct.firstName ?? '').charAt(0)}. ${correct.lastName ?? ''}`;
}

export function fullName(athlete: Pick<Athlete, 'firstName' | 'lastName'>): string {
  return `${athlete.firstName ?? ''} ${athlete.lastName ?? ''}`;
}
