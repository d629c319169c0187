// A search box: the magnifier and a text field in one frame. Each screen passes its own frame and
// field styles; a box with onPressBox focuses its field when the frame is tapped.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { colors } from './theme';

export type SearchFieldProps = Omit<TextInputProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  iconSize?: number;
  inputRef?: Ref<TextInput>;
  onPressBox?: () => void;
};

export function SearchField({
  style,
  inputStyle,
  iconSize = 16,
  inputRef,
  onPressBox,
  ...input
}: SearchFieldProps) {
  const body = (
    <>
      <Ionicons name="search" size={iconSize} color={colors.labelTertiary} />
      <TextInput ref={inputRef} placeholderTextColor={colors.labelTertiary} {...input} style={inputStyle} />
    </>
  );
  return onPressBox ? (
    <Pressable style={style} onPress={onPressBox}>
      {body}
    </Pressable>
  ) : (
    <View style={style}>{body}</View>
  );
}
