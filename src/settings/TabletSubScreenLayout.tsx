// The frame of every screen opened from the profile: a title row with a back button; on tablets
// the shared top bar above it and a body of limited width.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMerchant } from '../session/MerchantProvider';
import { useAuth } from '../session/AuthProvider';
import { getCurrentOperator } from '../store/operators';
import { useStoreQuery } from '../store/useStoreQuery';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { frameUserText, operatorText } from './subScreenFrame';

/**
 * Caps the tablet body. On a wider screen the body stays at 900 and keeps to the left; on a
 * narrower one its 100% width applies.
 */
const BODY_MAX_WIDTH = 900;
/**
 * Space below the content of the two scrolling bodies, on phone and tablet; the fixed bodies do
 * not use it.
 */
const BOTTOM_PADDING = 100;

/**
 * `tabletUserText` matters on tablets alone, since phones have no top bar, while `headerRight`
 * goes into the title row on both.
 */
interface TabletSubScreenLayoutProps {
  title: string;
  children?: ReactNode;
  tabletUserText?: string;
  headerRight?: ReactNode;
  /** True (the default): the body scrolls. False: the body is a fixed area filling the height left. */
  scrollable?: boolean;
}

/** The operator text of the tablet top bar, re-read when the shop, the account or the operator changes. */
function useOperatorText(): { text: string; phone: string } {
  const { user } = useAuth();
  const { currentMerchantId } = useMerchant();
  // Anything but a string counts as no phone, so the code below can treat an empty string as the
  // one missing case.
  const phone = typeof user?.phone === 'string' ? user.phone : '';
  // The second handler of `then` turns a rejected operator lookup into the phone number, or '--'
  // without one, so such a failure still gives the bar a text. Both handlers read `phone`, hence
  // its place in the dependencies.
  const text = useStoreQuery(
    ['operators'],
    () =>
      getCurrentOperator(currentMerchantId).then(
        (op) => operatorText(op, phone),
        () => phone || '--',
      ),
    [currentMerchantId, phone],
  ).data;
  // The text is empty until the first read ends. The phone is returned beside it because
  // `frameUserText` takes both.
  return { text: text ?? '', phone };
}

function TitleRow({ title, headerRight }: { title: string; headerRight?: ReactNode }) {
  const navigation = useNavigation();
  return (
    <View style={styles.titleRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
        onPress={() => {
          // On the first screen of a stack there is nothing to go back to; the check makes the
          // press do nothing instead of sending an action no navigator handles.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <Ionicons name="chevron-back" size={24} color={colors.label} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {headerRight}
    </View>
  );
}

/**
 * Picks one of four frames, phone or tablet and scrolling or fixed, around the same title row and
 * children. The hooks run before the first branch because React needs the same hooks in every
 * render, so the operator is read on phones too, where it is not shown.
 */
export function TabletSubScreenLayout({
  title,
  children,
  tabletUserText,
  headerRight,
  scrollable = true,
}: TabletSubScreenLayoutProps) {
  const { isTablet } = useLayout();
  const insets = useSafeAreaInsets();
  const operator = useOperatorText();

  if (!isTablet) {
    // Takes the larger of the two, not their sum: a device without a top inset still gets
    // `spacing.md`, and a deep inset is not padded further.
    const top = Math.max(insets.top, spacing.md);
    // A fixed body gets the bounded height left under the title row, which a child with its own
    // scrolling list needs; inside a ScrollView its height would be unbounded.
    if (!scrollable) {
      return (
        <View style={[styles.screen, { paddingTop: top }]}>
          <TitleRow title={title} headerRight={headerRight} />
          <View style={[styles.fill, styles.phoneBody]}>{children}</View>
        </View>
      );
    }
    // On phones the title row is inside the ScrollView and moves away with the content. The tablet
    // frame below keeps the bar and the title row outside it, so they stay in place.
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={{ paddingTop: top, paddingBottom: BOTTOM_PADDING }}
        showsVerticalScrollIndicator={false}
        // a keyboard must reach a body of plain text to scroll it
        tabIndex={0}
      >
        <TitleRow title={title} headerRight={headerRight} />
        <View style={styles.phoneBody}>{children}</View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <TabletTopBar userText={frameUserText(tabletUserText, operator.text, operator.phone)} />
      <TitleRow title={title} headerRight={headerRight} />
      {scrollable ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.tabletScroll}
          showsVerticalScrollIndicator={false}
          tabIndex={0}
        >
          <View style={styles.tabletBody}>{children}</View>
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.tabletFixed]}>
          <View style={[styles.fill, styles.tabletBody]}>{children}</View>
        </View>
      )}
    </View>
  );
}

/**
 * The tablet side padding is on the view around `tabletBody`, so the 900 limit measures the
 * content alone. The title's `flex: 1` pushes `headerRight` to the far edge and makes a long title
 * shorten first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  title: { ...typography.headline, flex: 1, color: colors.label },
  phoneBody: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  tabletScroll: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: BOTTOM_PADDING },
  tabletFixed: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  tabletBody: { width: '100%', maxWidth: BODY_MAX_WIDTH, alignSelf: 'flex-start' },
});
