import { formatString } from '../core/texts';

interface Posted {
  players: number;
  positions: number;
  scoredPositions: number;
  provisional: boolean;
}

/** "So far: 2 of 5 results posted", for standings made before every result is in. */
export const provisionalText = (table: Posted) =>
  formatString('standings_provisional', {
    scored: table.scoredPositions,
    positions: table.positions,
  });

/** The user's place among the players, "so far" while results are still to come. */
export const placeText = (table: Posted, place: number) =>
  formatString(table.provisional ? 'standings_place_so_far' : 'standings_place', {
    place,
    players: table.players,
  });
