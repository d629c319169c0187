// The repayment entry of the phone home stack: one button into the picker in repayment mode.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { routeTo } from '../../navigation/targets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { colors, spacing, typography } from '../../ui/theme';
import { PrimaryButton } from '../formParts';

/**
 * Built once at module load, so each render and press uses the same target.
 */
const TO_PICKER = routeTo('BuyerPicker');

/**
 * Holds no buyer and records nothing itself. The press opens the picker with pickForRepayment set,
 * the only thing passed along, so the buyer is still to be chosen there.
 */
export function HomeRepayScreen() {
  const { go, navigation } = useAppNavigation();
  return (
    <View style={styles.screen}>
      <ScreenTopBar title="还款" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>从买家列表进入还款，数据与平板「买家 → 记录还款」一致。</Text>
        <PrimaryButton label="选择买家并还款" onPress={() => go(TO_PICKER, { pickForRepayment: true })} />
      </View>
    </View>
  );
}

/**
 * The body has no flex, so the text and button stay at the top of the full-height screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md },
  text: { ...typography.subhead },
});
