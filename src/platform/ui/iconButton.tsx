/**
 * A round icon button with a chevron drawn from two strokes, so the app
 * bar needs no icon font to load before it can show its controls.
 */
import { Pressable, StyleSheet, View } from 'react-native';

export type IconName = 'chevronLeft' | 'chevronRight';

export interface IconButtonProps {
  readonly icon: IconName;
  readonly size: number;
  /** Absent: the button is disabled and shows the disabled look. */
  readonly onPress?: () => void;
  readonly accessibilityLabel: string;
  readonly color?: string;
  readonly testID?: string;
}

export function IconButton({
  icon,
  size,
  onPress,
  accessibilityLabel,
  color = '#212121',
  testID,
}: IconButtonProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && !disabled && styles.pressed]}
    >
      <View style={[{ width: size, height: size, opacity: disabled ? 0.38 : 1 }, styles.center]}>
        <Chevron icon={icon} size={size} color={color} />
      </View>
    </Pressable>
  );
}

function Chevron({ icon, size, color }: { icon: IconName; size: number; color: string }) {
  const arm = size * 0.42;
  const stroke = Math.max(2, Math.round(size / 12));
  // A square with two borders, turned so the corner points left or right.
  const rotate = icon === 'chevronLeft' ? '45deg' : '-135deg';
  const nudge = icon === 'chevronLeft' ? arm * 0.2 : -arm * 0.2;
  return (
    <View
      style={{
        width: arm,
        height: arm,
        borderLeftWidth: stroke,
        borderBottomWidth: stroke,
        borderColor: color,
        transform: [{ translateX: nudge }, { rotate }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.12)' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
