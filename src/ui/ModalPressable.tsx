import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { Insets, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The open form modal's press-inside reporter; outside a form modal reports go nowhere. */
export const FormModalPressContext = createContext<((pressed: boolean) => void) | null>(null);

type TrackedPress = { pressed: boolean; handlers: ViewProps };

/**
 * Claims a touch that starts on the element and never hands it to a parent (a scroll view),
 * so a tap outside the card can tell that a press inside is under way.
 */
export function useTrackedPress(onPress: (() => void) | undefined, disabled = false): TrackedPress {
  const report = useContext(FormModalPressContext);
  const [pressed, setPressed] = useState(false);
  const end = (fire: boolean) => {
    setPressed(false);
    report?.(false);
    if (fire) onPress?.();
  };
  return {
    pressed,
    handlers: {
      onStartShouldSetResponder: () => !disabled,
      onResponderTerminationRequest: () => false,
      onResponderGrant: () => {
        setPressed(true);
        report?.(true);
      },
      // Lifting the finger anywhere still counts as a press.
      onResponderRelease: () => end(!disabled),
      onResponderTerminate: () => end(false),
      onAccessibilityTap: disabled ? undefined : onPress,
    },
  };
}

export type ModalPressableProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  disabled?: boolean;
  hitSlop?: Insets | number;
  testID?: string;
  accessibilityLabel?: string;
};

/** Touchable for form content inside AppFormModal (avatar buttons, choice rows, source sheets). */
export function ModalPressable({
  onPress,
  style,
  children,
  disabled = false,
  hitSlop,
  testID,
  accessibilityLabel,
}: ModalPressableProps) {
  const { pressed, handlers } = useTrackedPress(onPress, disabled);
  return (
    <View
      {...handlers}
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={hitSlop}
      style={[style, pressed && !disabled ? { opacity: 0.55 } : null]}
    >
      {children}
    </View>
  );
}
