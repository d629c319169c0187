// The account's stored shops with the current one marked. In the single-shop build it only shows
// the one shop bound to the account; otherwise it also creates local shops and switches between them.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../navigation/useAppNavigation';
import { showAlert } from '../platform/alerts';
import { useMerchant, type MerchantRecord } from '../session/MerchantProvider';
import { SINGLE_SHOP_MODE } from '../store/buildFlags';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { CardToggleButton, SettingsCard, formStyles } from './SettingsCard';
import { zhDate } from './shopSettingsSave';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';

const SINGLE_SHOP_SUBTITLE = '当前为单店铺模式：与登录账号在服务器上的商行一致，本地仅保留一间店铺数据。';
const MULTI_SHOP_SUBTITLE = '每间店铺的数据和员工相互独立，切换后只显示该店铺的数据。';

/**
 * The row's state follows from `current` and `onSwitch` together. The current shop shows the badge
 * and is disabled even if a handler is passed; another shop shows the switch label only when it
 * has a handler; without one it is plain text that does not react to a press.
 */
function ShopRow({
  shop,
  current,
  first,
  onSwitch,
}: {
  shop: MerchantRecord;
  current: boolean;
  first: boolean;
  onSwitch?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shop.name}
      disabled={current || !onSwitch}
      onPress={onSwitch}
      style={[styles.row, !first && styles.divider, current && styles.rowCurrent]}
    >
      <View style={[styles.tile, current && styles.tileCurrent]}>
        <Text style={styles.emoji}>🏪</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.name, current && styles.nameCurrent]} numberOfLines={1}>
          {shop.name}
        </Text>
        <Text style={styles.created}>创建于 {zhDate(shop.createdAt)}</Text>
      </View>
      {current ? (
        <Text style={styles.badge}>当前</Text>
      ) : onSwitch ? (
        <Text style={styles.switch}>切换</Text>
      ) : null}
    </Pressable>
  );
}

/** Route `ShopManage` of the Profile stacks; takes no params. */
export function ShopManageScreen({ singleShop = SINGLE_SHOP_MODE }: { singleShop?: boolean }) {
  // Each choice below reads the `singleShop` prop and not the build flag, which is only its
  // default, so a caller can render either mode whatever the build.
  const { merchants, currentMerchantId, setCurrentMerchantId, addMerchant } = useMerchant();
  const { navigation } = useAppNavigation();
  // The card's visibility and the typed name are separate states: closing the card keeps the text
  // for the next opening, and only a successful creation clears it.
  const [cardShown, setCardShown] = useState(false);
  const [name, setName] = useState('');

  // Adding a shop is synchronous: a second press finds the card already closed.
  const create = () => {
    // Outer spaces are dropped before the check, so a name of three spaces counts as empty and
    // stops here, while " A " is created as "A".
    const trimmed = name.trim();
    if (!trimmed) return showAlert('请输入商行名称');
    try {
      // The order matters: the new record's id is needed to switch to it, and the form is cleared
      // only afterwards. If addMerchant throws, the current shop, the typed name and the open card
      // all stay as they were, ready for another try.
      const shop = addMerchant(trimmed);
      setCurrentMerchantId(shop.id);
      setName('');
      setCardShown(false);
      showAlert('创建成功', `已切换到「${shop.name}」`);
    } catch {
      showAlert('创建失败');
    }
  };

  // Reached only for a shop other than the current one, since the current row is disabled. The
  // switch comes before leaving, and the canGoBack check covers the case where this screen is the
  // first in its stack and there is nothing to return to. Creating a shop also switches but stays
  // on this screen.
  const switchTo = (id: string) => {
    setCurrentMerchantId(id);
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Without this button `cardShown` has no way to become true in single-shop mode; the form below
  // checks `singleShop` as well, so it stays hidden if the prop changes while the card is open.
  const headerRight = singleShop ? undefined : (
    <CardToggleButton
      shown={cardShown}
      label="新增店铺"
      icon="add-circle-outline"
      onPress={() => setCardShown((v) => !v)}
    />
  );

  // With three shops of which the second is current, the first row has no divider and can be
  // switched to, the second is tinted and disabled, and the third has a divider and can be
  // switched to. In single-shop mode no row gets a handler.
  return (
    <TabletSubScreenLayout title="店铺管理" headerRight={headerRight}>
      <Text style={styles.subtitle}>{singleShop ? SINGLE_SHOP_SUBTITLE : MULTI_SHOP_SUBTITLE}</Text>
      {!singleShop && cardShown ? (
        <SettingsCard title="新增店铺">
          <TextInput style={formStyles.input} placeholder="商行名称" value={name} onChangeText={setName} />
          <Pressable accessibilityRole="button" style={formStyles.button} onPress={create}>
            <Text style={formStyles.buttonText}>创建店铺</Text>
          </Pressable>
        </SettingsCard>
      ) : null}
      <SettingsCard style={styles.list}>
        {merchants.map((m, i) => (
          <ShopRow
            key={m.id}
            shop={m}
            first={i === 0}
            current={m.id === currentMerchantId}
            onSwitch={singleShop ? undefined : () => switchTo(m.id)}
          />
        ))}
      </SettingsCard>
    </TabletSubScreenLayout>
  );
}

/**
 * `list` removes the card's padding and gap so that a row's tint and divider reach the card's
 * edges, and hides the overflow so that a tinted first or last row follows the rounded corners.
 */
const styles = StyleSheet.create({
  subtitle: { ...typography.footnote, color: colors.labelSecondary, marginBottom: spacing.sm },
  list: { paddingHorizontal: 0, paddingVertical: 0, gap: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  rowCurrent: { backgroundColor: colors.primaryDim },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileCurrent: { backgroundColor: colors.primaryBorder },
  emoji: { fontSize: 20 },
  rowText: { flex: 1, gap: 2 },
  name: { ...typography.body, color: colors.label },
  nameCurrent: { color: colors.primary, fontWeight: fontWeights.semibold },
  created: { ...typography.footnote, color: colors.labelSecondary },
  badge: {
    ...typography.caption1,
    color: '#FFFFFF',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    overflow: 'hidden',
  },
  switch: { ...typography.body, color: colors.blue },
});
