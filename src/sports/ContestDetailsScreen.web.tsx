import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ScreenProps } from '../core/navigation/types';
import { styles as table } from '../ui/styles';
import { buildDetailsDocument, DEFAULT_LAYOUT_WIDTH } from './detailsDocument';
import { DetailsTitleRow } from './DetailsTitleRow';
import { useShowAfterLoad } from './useShowAfterLoad';

/**
 * A contest's long description in a sandboxed frame that allows nothing, scripts least of
 * all. The page is laid out at a phone web view's default width and scaled to fit, so it
 * reads as it does in the app.
 */
export function ContestDetailsScreen({ navigation, route }: ScreenProps<'ContestDetails'>) {
  const [showWebView, onLoadEnd] = useShowAfterLoad();
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old?.width === width && old?.height === height ? old : { width, height }));
  };
  const scale = box && box.width > 0 ? box.width / DEFAULT_LAYOUT_WIDTH : 1;

  return (
    <View style={table.wrapper} testID="contest-details-screen">
      <DetailsTitleRow
        title={route.params?.contestTitle ?? ''}
        onClose={() => navigation.goBack()}
      />
      <View
        style={[styles.page, !showWebView && styles.hidden]}
        testID="contest-details-page"
        onLayout={onLayout}
      >
        {box && (
          <iframe
            title="Challenge details"
            data-testid="contest-details-frame"
            sandbox=""
            referrerPolicy="no-referrer"
            srcDoc={buildDetailsDocument(route.params?.description)}
            onLoad={onLoadEnd}
            style={{
              border: 0,
              background: 'transparent',
              width: DEFAULT_LAYOUT_WIDTH,
              height: box.height / scale,
              transform: `scale(${scale})`,
              transformOrigin: '0 0',
            }}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  hidden: { opacity: 0 },
});
