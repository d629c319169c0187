// A one-party money form screen (a repayment, a manual debt): the top bar, the party's name, the
// screen's fields and the confirm button; one save at a time, and a saved record goes back.
import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { ScreenTopBar } from '../ui/ScreenTopBar';
import { colors } from '../ui/theme';
import type { SaveOutcome } from './buyerSaves';
import { FormScroll, PartyHeading, PrimaryButton } from './formParts';
import { useGuardedSave } from './useGuardedSave';

export function PartyFormScreen(p: {
  testID: string;
  title: string;
  partyName: string;
  /** The red line under the name: what is owed now. */
  owedLine?: string;
  submitLabel: string;
  submitTestID: string;
  save(): Promise<SaveOutcome>;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const { busy, save } = useGuardedSave(p.save, () => navigation.goBack());
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID={p.testID}>
      <ScreenTopBar title={p.title} onBack={() => navigation.goBack()} />
      <FormScroll>
        <PartyHeading name={p.partyName} line={p.owedLine} />
        {p.children}
        <PrimaryButton label={p.submitLabel} onPress={save} busy={busy} testID={p.submitTestID} />
      </FormScroll>
    </View>
  );
}
