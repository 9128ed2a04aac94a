import type { Contest, DefaultSorting, SortChoice } from '../../sports/types';
import { removeSelectedAthletes, type AthleteSorter } from '../athleteUtils';
import type { Athlete, SelectedAthletes, SortMenuItem } from '../types';

// The lower-case names of a list (first and last of each athlete, side by side), made once
// per list: the search runs on every keystroke, over lists of thousands.
const nameIndexes = new WeakMap<readonly Athlete[], (string | null)[]>();

function nameIndexOf(athletes: readonly Athlete[]): (string | null)[] {
  let names = nameIndexes.get(athletes);
  if (!names) {
    const lower = (name: unknown) => (typeof name === 'string' ? name.toLowerCase() : null);
    names = new Array(athletes.length * 2);
    for (let i = 0; i < athletes.length; i++) {
      names[2 * i] = lower(athletes[i].firstName);
      names[2 * i + 1] = lower(athletes[i].lastName);
    }
    nameIndexes.set(athletes, names);
  }
  return names;
}

/**
 * The athletes whose first or last name contains the text, in lower case. The text is not
 * trimmed; an empty one keeps every athlete (the same list).
 */
export function searchAthletes(athletes: Athlete[], searchText: string): Athlete[] {
  if (!searchText) return athletes;
  const needle = searchText.toLowerCase();
  const names = nameIndexOf(athletes);
  const found: Athlete[] = [];
  for (let i = 0; i < athletes.length; i++) {
    const first = names[2 * i];
    const last = names[2 * i + 1];
    if ((first !== null && first.includes(needle)) || (last !== null && last.includes(needle))) {
      found.push(athletes[i]);
    }
  }
  return found;
}

export interface PickableAthletesInput {
  sorter: AthleteSorter;
  contest: Pick<Contest, 'id' | 'schemes'>;
  athletes: readonly Athlete[];
  sortChoice: SortChoice | null | undefined;
  selectedAthletes: SelectedAthletes | null | undefined;
}

export interface AvailableAthletesInput extends PickableAthletesInput {
  searchText: string;
}

/** The athletes that can be picked, sorted (cached), before any search. */
export function pickableAthletes({
  sorter,
  contest,
  athletes,
  sortChoice,
  selectedAthletes,
}: PickableAthletesInput): Athlete[] {
  const sorted = sorter(contest, athletes, sortChoice ?? null, null);
  return removeSelectedAthletes(sorted, selectedAthletes, contest.id);
}

/** The list the athletes screen shows: sorted (cached), picked ones removed, then searched. */
export function availableAthletes({ searchText, ...input }: AvailableAthletesInput): Athlete[] {
  return searchAthletes(pickableAthletes(input), searchText);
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
