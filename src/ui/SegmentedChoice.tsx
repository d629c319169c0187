// Buttons of which one is chosen: a single choice button (a sidebar entry) and a row of them
// (kinds, modes, tabs). Each screen passes its own looks; the chosen button reports itself selected.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { AccessibilityRole, StyleProp, TextStyle, ViewStyle } from 'react-native';

type ChoiceRole = Extract<AccessibilityRole, 'button' | 'tab'>;

export interface ChoiceLooks {
  item: StyleProp<ViewStyle>;
  itemOn: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  textOn: StyleProp<TextStyle>;
}

export interface SegmentedChoiceStyles extends ChoiceLooks {
  row: StyleProp<ViewStyle>;
}

/** A label, at most numberOfLines long, and whatever follows it (a second line). */
export function ChoiceButton({
  label,
  active,
  onPress,
  looks,
  role = 'button',
  numberOfLines,
  children,
}: {
  label: string;
  active: boolean;
  onPress(): void;
  looks: ChoiceLooks;
  role?: ChoiceRole;
  numberOfLines?: number;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[looks.item, active && looks.itemOn]}
    >
      <Text style={[looks.text, active && looks.textOn]} numberOfLines={numberOfLines}>
        {label}
      </Text>
      {children}
    </Pressable>
  );
}

export function SegmentedChoice<K extends string>({
  options,
  value,
  onChange,
  looks,
  role = 'button',
}: {
  options: readonly (readonly [K, string])[];
  value: K;
  onChange(key: NoInfer<K>): void;
  looks: SegmentedChoiceStyles;
  role?: ChoiceRole;
}) {
  return (
    <View style={looks.row}>
      {options.map(([key, label]) => (
        <ChoiceButton
          key={key}
          label={label}
          active={value === key}
          onPress={() => onChange(key)}
          looks={looks}
          role={role}
        />
      ))}
    </View>
  );
}
