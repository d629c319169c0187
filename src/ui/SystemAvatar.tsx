/*
 * Turns a stored avatar string into a round picture and offers a grid for choosing a built-in one.
 * resolveAvatar sorts the string into a built-in entry, an image or neither, and SystemAvatar
 * draws one branch for each. The grid works the other way: it turns an entry's id into a string
 * with systemAvatarUri and hands that to the caller, who keeps it. Nothing chosen is stored here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useDisplayImageUri } from '../platform/localImage';
import { resolveAvatar, SYSTEM_AVATARS, systemAvatarUri } from './avatars';
import { ModalPressable } from './ModalPressable';
import type { IoniconName } from './TabIcon';
import { colors, fontWeights, radius, typography } from './theme';

const ICON_ON_COLOR = 'rgba(255,255,255,0.9)';

export type SystemAvatarProps = {
  uri?: string | null;
  size: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Used only for the placeholder; built-in avatars bring their own icon.
   */
  fallbackIcon?: IoniconName;
};

/** Draws an avatar field: a built-in avatar, a photo, or the grey placeholder. */
export function SystemAvatar({ uri, size, style, fallbackIcon = 'person' }: SystemAvatarProps) {
  // Half the size as radius makes a circle: size 40 gives radius 20, and the icons are drawn at
  // 20.
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2 };
  const source = resolveAvatar(uri);
  // Hooks must run in the same order on every render, so this one is called before the branches
  // and gets null when there is no image to show.
  const imageUri = useDisplayImageUri(source.kind === 'image' ? source.uri : null);
  if (source.kind === 'system') {
    return (
      <View style={[styles.centre, circle, { backgroundColor: source.entry.color }, style]}>
        <Ionicons name={source.entry.icon} size={size * 0.5} color={ICON_ON_COLOR} />
      </View>
    );
  }
  // While imageUri is empty the grey circle is drawn alone, so the layout keeps its size. The
  // image itself is a square, and the circle's hidden overflow cuts off its corners.
  if (source.kind === 'image') {
    return (
      <View style={[styles.clip, circle, style]}>
        {imageUri ? (
          <Image source={{ uri: imageUri }} style={{ width: size, height: size }} resizeMode="cover" />
        ) : null}
      </View>
    );
  }
  return (
    <View style={[styles.centre, circle, { backgroundColor: '#E5E5EA' }, style]}>
      <Ionicons name={fallbackIcon} size={size * 0.5} color="#8E8E93" />
    </View>
  );
}

/**
 * Uses ModalPressable so that a touch starting on an avatar is reported to the surrounding form
 * modal and is not taken over by a scroll view.
 */
function AvatarGrid({ onSelect, onClose }: { onSelect: (uri: string) => void; onClose: () => void }) {
  return (
    <View style={styles.grid}>
      {SYSTEM_AVATARS.map((entry) => (
        <ModalPressable
          key={entry.id}
          testID={`system-avatar-${entry.id}`}
          accessibilityLabel={`系统头像 ${entry.id}`}
          onPress={() => {
            // The choice is delivered before the panel closes, so onSelect runs while the grid is
            // still mounted.
            onSelect(systemAvatarUri(entry.id));
            onClose();
          }}
          style={[styles.centre, styles.gridItem, { backgroundColor: entry.color }]}
        >
          <Ionicons name={entry.icon} size={28} color={ICON_ON_COLOR} />
        </ModalPressable>
      ))}
    </View>
  );
}

export type SystemAvatarChoiceProps = { onSelect: (uri: string) => void; onClose: () => void };

/** The avatar choice as a panel inside a form. */
export function SystemAvatarGridInline({ onSelect, onClose }: SystemAvatarChoiceProps) {
  // The collapse button calls only onClose, leaving the current avatar as it was; picking one in
  // the grid calls both callbacks.
  return (
    <View style={styles.panel}>
      <View style={styles.panelHeader}>
        <Text style={styles.panelTitle}>选择系统头像</Text>
        <ModalPressable onPress={onClose} hitSlop={8} accessibilityLabel="收起">
          <Text style={styles.collapse}>收起</Text>
        </ModalPressable>
      </View>
      <AvatarGrid onSelect={onSelect} onClose={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden', backgroundColor: '#E5E5EA' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  gridItem: { width: 52, height: 52, borderRadius: 26 },
  panel: {
    backgroundColor: colors.background,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    padding: 12,
  },
  panelHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  panelTitle: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
  collapse: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
});
