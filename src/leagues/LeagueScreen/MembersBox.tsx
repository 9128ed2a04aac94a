import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { rowStyles } from '../../ui/PlaceRow';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { Fetch, LeagueMember, Page } from '../leaguesSlice';
import { TableBox } from '../TableBox';

interface MembersBoxProps {
  fetch: Fetch<Page<LeagueMember>> | undefined;
  load: (cursor?: string | null) => void;
  onRemove: (member: LeagueMember) => void;
}

/** The members, each but the owner with REMOVE; SHOW MORE brings the next page. */
export function MembersBox({ fetch, load, onRemove }: MembersBoxProps) {
  useEffect(() => load(), [load]);
  return (
    <TableBox fetch={fetch} testID="league-members" title={getString('league_members_title')}>
      {(page) => (
        <>
          {page.items.map((member) => (
            <View
              key={member.member}
              style={rowStyles.row}
              testID={`league-member-${member.username}`}
            >
              <Text style={[rowStyles.name, member.isMe && rowStyles.mineName]} numberOfLines={1}>
                {member.username}
              </Text>
              {member.isOwner ? (
                <Text style={styles.owner}>{getString('leagues_owner')}</Text>
              ) : (
                !member.isMe && (
                  <Button
                    testID={`league-member-remove-${member.username}`}
                    type="alternate"
                    title={getString('league_remove_btn') ?? ''}
                    accessibilityLabel={`${getString('league_remove_btn')} ${member.username}`}
                    onPress={() => onRemove(member)}
                    style={styles.remove}
                  />
                )
              )}
            </View>
          ))}
          {page.next && (
            <Button
              testID="league-members-more"
              type="alternate"
              title={getString('league_more_btn') ?? ''}
              loading={!!fetch?.loading}
              onPress={() => load(page.next)}
              style={styles.more}
            />
          )}
        </>
      )}
    </TableBox>
  );
}

const styles = StyleSheet.create({
  owner: { fontSize: fontSizes.caption, color: colors.grey },
  remove: { minHeight: 32, paddingHorizontal: spacing.m },
  more: { marginTop: spacing.m },
});
