import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { spacing } from '../../ui/styles';
import { text } from './text';

interface Props {
  onDownload: () => void;
  downloading: boolean;
  onDelete: () => void;
  deleting: boolean;
}

/** The account's own data: download it, or delete the account (after a confirmation box). */
export function AccountDataButtons({ onDownload, downloading, onDelete, deleting }: Props) {
  return (
    <View style={styles.group}>
      <Button
        testID="account-download-data"
        type="alternate"
        title={text('account_download_data_btn')}
        onPress={onDownload}
        loading={downloading}
        style={styles.button}
      />
      <Button
        testID="account-delete"
        type="alternate"
        title={text('account_delete_btn')}
        onPress={onDelete}
        loading={deleting}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    marginTop: spacing.l,
  },
  button: {
    marginTop: spacing.m,
  },
});
