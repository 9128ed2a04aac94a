import type { Contest, DefaultSorting, SortChoice } from '../../sports/types';
import { removeSelectedAthletes, type AthleteSorter } from '../athleteUtils';
import type { Athlete, SelectedAthletes, SortMenuItem } from '../types';

// Lower-case names, worked out once per athlete record: the search runs on every keystroke.
const lowerNames = new WeakMap<Athlete, [string | null, string | null]>();

function namesOf(athlete: Athlete): [string | null, string | null] {
  let names = lowerNames.get(athlete);
  if (!names) {
    const lower = (name: unknown) => (typeof name === 'string' ? name.toLowerCase() : null);
    names = [lower(athlete.firstName), lower(athlete.lastName)];
    lowerNames.set(athlete, names);
  }
  return names;
}

/**
 * The athletes whose first or last name contains the text, in lower case. The text is not
 * trimmed; an empty one keeps every athlete.
 */
export function searchAthletes(athletes: Athlete[], searchText: string): Athlete[] {
  if (!searchText) return athletes;
  const needle = searchText.toLowerCase();
  return athletes.filter((athlete) => {
    const [first, last] = namesOf(athlete);
    return (first !== null && first.includes(needle)) || (last !== null && last.includes(needle));
  });
}

export interface AvailableAthletesInput {
  sorter: AthleteSorter;
  contest: Pick<Contest, 'id' | 'schemes'>;
  athletes: readonly Athlete[];
  sortChoice: SortChoice | null | undefined;
  selectedAthletes: SelectedAthletes | null | undefined;
  searchText: string;
}

/** The list the athletes screen shows: sorted (cached), picked ones removed, then searched. */
export function availableAthletes({
  sorter,
  contest,
  athletes,
  sortChoice,
  selectedAthletes,
  searchText,
}: AvailableAthletesInput): Athlete[] {
  const sorted = sorter(contest, athletes, sortChoice ?? null, null);
  return searchAthletes(removeSelectedAthletes(sorted, selectedAthletes, contest.id), searchText);
}

/** The sort a contest opens with: the remembered one, else its default sorting, else none. */
export function initialSortChoice(
  remembered: SortChoice | null | undefined,
  defaultSorting: DefaultSorting | null | undefined,
): SortChoice | null {
  if (remembered) return remembered;
  if (defaultSorting?.key) {
    return {
      fieldKey: defaultSorting.key,
      sort: defaultSorting.order,
      zeroesToEnd: defaultSorting.zeroesToEnd,
    };
  }
  return null;
}

/** Choosing the sort in force turns it around ("asc" to "desc", anything else to "asc"). */
export function nextSortChoice(
  current: SortChoice | null | undefined,
  item: SortMenuItem,
): SortChoice {
  const sort =
    current?.fieldKey === item.fieldKey
      ? current.sort === 'asc'
        ? 'desc'
        : 'asc'
      : item.firstOrder;
  return { fieldKey: item.fieldKey, sort, zeroesToEnd: item.zeroesToEnd };
}
