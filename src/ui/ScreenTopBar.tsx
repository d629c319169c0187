// A screen's own top bar: "返回" at the left, the title in the middle, an optional action at the
// right. Below a stack header it adds no safe-area margin; as the only header it does.
import Ionicons from '@expo/vector-icons/Ionicons';
import { HeaderShownContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontWeights, spacing, typography } from './theme';

export function ScreenTopBar({ title, onBack, right }: { title: string; onBack(): void; right?: ReactNode }) {
  const underHeader = useContext(HeaderShownContext);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: underHeader ? spacing.xs : Math.max(insets.top, spacing.xs) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={onBack}
        style={styles.side}
      >
        <Ionicons name="chevron-back" size={22} color={colors.primary} />
        <Text style={styles.back}>返回</Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  side: { minWidth: 84, minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  back: { color: colors.primary, fontSize: 18 },
  title: { ...typography.headline, flex: 1, textAlign: 'center', fontWeight: fontWeights.semibold },
});
