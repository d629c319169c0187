// A row of buttons of which one is chosen (kinds, modes, tabs). Each screen passes its own looks;
// the chosen button reports itself selected.
import { Pressable, Text, View } from 'react-native';
import type { AccessibilityRole, StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface SegmentedChoiceStyles {
  row: StyleProp<ViewStyle>;
  item: StyleProp<ViewStyle>;
  itemOn: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  textOn: StyleProp<TextStyle>;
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
  role?: Extract<AccessibilityRole, 'button' | 'tab'>;
}) {
  return (
    <View style={looks.row}>
      {options.map(([key, label]) => {
        const on = value === key;
        return (
          <Pressable
            key={key}
            accessibilityRole={role}
            accessibilityState={{ selected: on }}
            onPress={() => onChange(key)}
            style={[looks.item, on && looks.itemOn]}
          >
            <Text style={[looks.text, on && looks.textOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
