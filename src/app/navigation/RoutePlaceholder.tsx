import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a route whose screen has not been built yet. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.container} testID={`route-${name}`}>
      <Text accessibilityRole="header">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
