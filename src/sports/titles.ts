import { getString, hasTextKey } from '../core/texts';
import type { Contest, Sport } from './types';

// Title keys come from backend records, not from code: a key the table lacks is no typo,
// so it is not looked up (the lookup would report it as one).
function lookUp(key: string | null | undefined): string | undefined {
  return key && hasTextKey(key) ? getString(key) : undefined;
}

/** The text of the sport's title key for the current language, else its default title. */
export function getSportTitle(
  sport: Pick<Sport, 'titleKey' | 'titleDefault'> | null | undefined,
): string {
  if (!sport) return '';
  return lookUp(sport.titleKey) || sport.titleDefault || '';
}

/** The text of the contest's title key for the current language, else its default title. */
export function getContestTitle(contest: Pick<Contest, 'title'> | null | undefined): string {
  const title = contest?.title;
  if (!title) return '';
  return lookUp(title.key) || title.default || '';
}
