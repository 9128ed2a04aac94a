import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { ScreenProps } from '../core/navigation/types';
import { styles as table } from '../ui/styles';
import { buildDetailsDocument } from './detailsDocument';
import { DetailsTitleRow } from './DetailsTitleRow';
import { useShowAfterLoad } from './useShowAfterLoad';

/** A contest's long description, as a page under its title; scripts in it do not run. */
export function ContestDetailsScreen({ navigation, route }: ScreenProps<'ContestDetails'>) {
  const [showWebView, onLoadEnd] = useShowAfterLoad();
  return (
    <View style={table.wrapper} testID="contest-details-screen">
      <DetailsTitleRow
        title={route.params?.contestTitle ?? ''}
        onClose={() => navigation.goBack()}
      />
      <View style={[styles.page, !showWebView && styles.hidden]} testID="contest-details-page">
        <WebView
          source={{ html: buildDetailsDocument(route.params?.description) }}
          javaScriptEnabled={false}
          style={styles.webView}
          onLoadEnd={onLoadEnd}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { opacity: 0 },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
