/*
 * Expands a compact table of sports into full records, deriving the title key and image names from
 * each id: 'f1' gives 'sport_f1', 'f1.png' and 'f1-bg.png'.
 */
import type { Sport } from '../../../contract';

// Cricket and Aussie Rules have no challenges yet and show as "coming soon".
const SPORTS: [id: string, title: string, order: number, background: boolean][] = [
  ['basketball', 'Basketball', 1, true],
  ['soccer', 'Soccer', 2, true],
  ['football', 'Football', 3, true],
  ['hockey', 'Hockey', 4, true],
  ['f1', 'Formula 1', 5, true],
  ['nascar', 'NASCAR', 6, true],
  ['esports', 'eSports', 7, true],
  ['tennis', 'Tennis', 8, true],
  ['horse', 'Horse Racing', 9, true],
  ['golf', 'Golf', 10, true],
  ['cricket', 'Cricket', 11, false],
  ['aussie', 'Aussie Rules', 12, false],
];

/**
 * Without a background the backgroundImage key is left out altogether, not set to undefined.
 */
export function demoSports(): Sport[] {
  return SPORTS.map(([id, title, order, background]) => ({
    id,
    titleKey: `sport_${id}`,
    titleDefault: title,
    imageName: `${id}.png`,
    ...(background ? { backgroundImage: `${id}-bg.png` } : {}),
    order,
  }));
}
