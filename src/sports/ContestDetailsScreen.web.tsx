import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/types';
import { styles as table } from '../ui/styles';
import { buildDetailsDocument } from './detailsDocument';
import { DetailsTitleRow } from './DetailsTitleRow';
import { useShowAfterLoad } from './useShowAfterLoad';

/**
 * A contest's long description in a sandboxed frame that allows nothing, scripts least of
 * all, laid out at the frame's own width.
 */
export function ContestDetailsScreen({ navigation, route }: ScreenProps<'ContestDetails'>) {
  const [showWebView, onLoadEnd] = useShowAfterLoad();

  return (
    <View style={table.wrapper} testID="contest-details-screen">
      <DetailsTitleRow
        title={route.params?.contestTitle ?? ''}
        onClose={() => navigation.goBack()}
      />
      <View style={[styles.page, !showWebView && styles.hidden]} testID="contest-details-page">
        <iframe
          title="Challenge details"
          data-testid="contest-details-frame"
          sandbox=""
          referrerPolicy="no-referrer"
          srcDoc={buildDetailsDocument(route.params?.description)}
          onLoad={onLoadEnd}
          style={frameStyle}
        />
      </View>
    </View>
  );
}

const frameStyle = {
  border: 0,
  background: 'transparent',
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  hidden: { opacity: 0 },
});
