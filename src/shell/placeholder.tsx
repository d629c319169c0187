import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../ui/theme';

/** Stands in for a screen that is not built yet: shows the route's title. */
export function placeholder(title: string): React.ComponentType {
  function PlaceholderScreen() {
    return (
      <View style={styles.page}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { ...typography.title2 },
});
