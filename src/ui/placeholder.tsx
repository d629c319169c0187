import { useNavigationState } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TabletTopBar } from './TabletTopBar';
import { colors, typography } from './theme';
import { useLayout } from './useLayout';

/** Stands in for a screen that is not built yet: shows the route's title (and, first in a tablet tab, the top bar). */
export function placeholder(title: string): React.ComponentType {
  function PlaceholderScreen() {
    const { isTablet } = useLayout();
    const isFirstRoute = useNavigationState((s) => s.index === 0);
    return (
      <View style={styles.page}>
        {isTablet && isFirstRoute ? <TabletTopBar /> : null}
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.title2 },
});
