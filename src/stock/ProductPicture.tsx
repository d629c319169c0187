// A product's picture: its own image when it is a safe address, else a built-in picture, else a
// placeholder icon. Local files picked in the browser show through their stored copies.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { safeImageUri } from '../cashier/imageUri';
import { useDisplayImageUri } from '../platform/localImage';
import { colors } from '../ui/theme';

export function ProductPicture({
  uri,
  fallback,
  style,
  placeholderIcon = 'cube-outline',
  placeholderText,
  testID,
}: {
  uri: string | null | undefined;
  fallback: number | null;
  style: StyleProp<ImageStyle>;
  placeholderIcon?: React.ComponentProps<typeof Ionicons>['name'];
  placeholderText?: string;
  testID?: string;
}) {
  const shown = useDisplayImageUri(safeImageUri(uri));
  if (shown) return <Image source={{ uri: shown }} style={style} resizeMode="cover" testID={testID} />;
  if (fallback !== null) return <Image source={fallback} style={style} resizeMode="cover" testID={testID} />;
  return (
    <View style={[style as object, styles.placeholder]} testID={testID}>
      <Ionicons name={placeholderIcon} size={32} color={colors.labelTertiary} />
      {placeholderText ? <Text style={styles.text}>{placeholderText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { marginTop: 6, fontSize: 13, color: colors.labelTertiary },
});
