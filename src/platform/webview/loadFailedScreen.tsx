/**
 * What shows in the web view's place when its page could not be loaded:
 * one sentence and one button, in the app's colours, and nothing of the
 * platform's error (its codes and descriptions go to the log).
 *
 * The sentence is an alert, announced when it appears: Android and the
 * browser announce a live region; iOS has none, so it is announced
 * there. No height is fixed and the screen scrolls, so that both the
 * sentence and the button stay whole at the largest font setting.
 */
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

export const loadFailedText = 'The page could not be loaded.';
export const tryAgainText = 'Try again';

export function LoadFailedScreen({ onTryAgain }: { onTryAgain: () => void }) {
  useEffect(() => {
    // Queued, so that VoiceOver says it after what it is reading as the screen changes, not instead.
    if (Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibilityWithOptions(loadFailedText, { queue: true });
  }, []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="load-failed">
      <Text role="alert" accessibilityLiveRegion="assertive" style={styles.sentence}>
        {loadFailedText}
      </Text>
      <Pressable
        onPress={onTryAgain}
        role="button"
        accessibilityLabel={tryAgainText}
        testID="try-again"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{tryAgainText}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
    gap: 24,
  },
  sentence: { color: '#212121', fontSize: 18, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFCA28',
  },
  pressed: { backgroundColor: '#FFB300' },
  buttonText: { color: '#212121', fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
