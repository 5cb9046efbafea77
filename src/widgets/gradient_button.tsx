// The Login button: a full-width box, 44 high (higher when a large text needs it), with a
// left-to-right blue gradient that shows through a transparent button.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textSize } from '../platform/text_scale';
import { Colors } from '../theme';

/**
 * `as const` keeps this a read-only pair instead of a string array of unknown length, and at
 * module level every render passes the same array.
 */
const BUTTON_GRADIENT = [Colors.buttonTop, Colors.buttonBottom] as const;

export type GradientButtonProps = { label: string; onPress: () => void };

export function GradientButton({ label, onPress }: GradientButtonProps) {
  // Both gradient points sit at y 0.5, so the colour changes only along x, from 0 at the left edge
  // to 1 at the right.
  return (
    <LinearGradient
      colors={BUTTON_GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.button}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.surface, pressed && styles.pressed]}
      >
        <Text variant="labelLarge" style={styles.label}>
          {label}
        </Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * `flexGrow` on the surface stretches the pressable over the box's minimum height, so a tap above
 * or below the label still counts and the pressed overlay covers the whole gradient.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 44, borderRadius: 5, overflow: 'hidden' },
  surface: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  pressed: { backgroundColor: Colors.pressedOverlay },
  label: { color: Colors.white, fontSize: textSize(20), lineHeight: textSize(28) },
});
