import { Text, View } from 'react-native';

import { formatString, getString } from '../core/texts';
import type { Fetch, SeasonTable } from './leaguesSlice';
import { MyPlace, PlaceRow } from '../ui/PlaceRow';
import { boxStyles, TableBox } from './TableBox';

interface SeasonTableBoxProps {
  fetch: Fetch<SeasonTable> | undefined;
  testID?: string;
}

/** A season table: correct picks and challenges played, the top rows and the user's place. */
export function SeasonTableBox({ fetch, testID = 'season-table' }: SeasonTableBoxProps) {
  const season = fetch?.value?.season;
  return (
    <TableBox
      fetch={fetch}
      testID={testID}
      title={
        season
          ? formatString('league_season_title', { season: String(season) })
          : getString('season_table_title')
      }
    >
      {(table) =>
        table.rows.length === 0 ? (
          <Text style={boxStyles.quiet} testID={`${testID}-empty`}>
            {getString('league_season_empty')}
          </Text>
        ) : (
          <>
            <Text style={boxStyles.caption} testID={`${testID}-players`}>
              {formatString('standings_players', { count: table.players })}
            </Text>
            {table.me && (
              <MyPlace
                testID={`${testID}-my-place`}
                text={formatString('standings_place', {
                  place: table.me.place,
                  players: table.players,
                })}
              />
            )}
            <View style={boxStyles.columns}>
              <Text style={boxStyles.column}>{getString('league_season_correct')}</Text>
              <Text style={boxStyles.column}>{getString('league_season_played')}</Text>
            </View>
            {table.rows.map((row, i) => (
              <PlaceRow
                key={i}
                testID={`${testID}-row-${i}`}
                place={row.place}
                name={row.username}
                values={[row.correct, row.played]}
                mine={row.isMe}
                label={formatString('league_season_row', {
                  place: row.place,
                  name: row.username,
                  correct: row.correct,
                  played: row.played,
                })}
              />
            ))}
          </>
        )
      }
    </TableBox>
  );
}
