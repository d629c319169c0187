// The catalog's filters bound to the cashier's state, drawn alike on phones and tablets in each
// layout's own looks: a category of the rail and the search field.
import React from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { ChoiceButton, type ChoiceLooks } from '../ui/SegmentedChoice';
import { colors } from '../ui/theme';
import type { CashierState } from './useCashierState';

type Category = CashierState['categoryOptions'][number];

export function CategoryChoice({
  state,
  category,
  looks,
}: {
  state: CashierState;
  category: Category;
  looks: ChoiceLooks;
}) {
  return (
    <ChoiceButton
      label={category.name}
      active={category.id === state.selectedCategoryId}
      onPress={() => state.setSelectedCategoryId(category.id)}
      looks={looks}
      numberOfLines={2}
    />
  );
}

export function CatalogSearch({
  state,
  placeholder,
  style,
}: {
  state: CashierState;
  placeholder: string;
  style: StyleProp<TextStyle>;
}) {
  return (
    <TextInput
      style={style}
      placeholder={placeholder}
      placeholderTextColor={colors.labelTertiary}
      returnKeyType="search"
      value={state.searchText}
      onChangeText={state.setSearchText}
    />
  );
}
