/**
 * The notice area: the app's own snack bar. One messenger sits at the root
 * of the app, above every screen, so a handler can reach it from any
 * context of the screen, including the screen's own, which lies outside the
 * frame that draws the notices.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BuildContext } from '../ui/buildContext';
import { NoticeQueue } from './noticeQueue';
import type { Clock } from './noticeQueue';

export const NoticeMessengerContext = createContext<NoticeQueue | null>(null);

export function NoticeMessenger({ children, clock }: { children: ReactNode; clock?: Clock }) {
  const [queue] = useState(() => new NoticeQueue(clock));
  useEffect(() => () => queue.dispose(), [queue]);
  return <NoticeMessengerContext.Provider value={queue}>{children}</NoticeMessengerContext.Provider>;
}

export function useNoticeMessenger(): NoticeQueue | null {
  return useContext(NoticeMessengerContext);
}

/** Shows `text` as a plain-text notice on the frame of the screen that `context` belongs to. */
export function showNotice(context: BuildContext, text: string): void {
  if (context.messenger === null) {
    throw new Error('showNotice: no NoticeMessenger above this context');
  }
  context.messenger.show(text);
}

/** Shows a text a page asked for, which the queue may drop when the page has too many waiting. */
export function showPageNotice(context: BuildContext, text: string): void {
  if (context.messenger === null) {
    throw new Error('showPageNotice: no NoticeMessenger above this context');
  }
  context.messenger.showFromPage(text);
}

/** Draws the notice on screen, at the bottom of its frame and above the safe-area inset. */
export function NoticeArea() {
  const queue = useNoticeMessenger();
  const insets = useSafeAreaInsets();
  const subscribe = (onChange: () => void) => queue?.subscribe(onChange) ?? (() => {});
  const notice = useSyncExternalStore(
    subscribe,
    () => queue?.visible ?? null,
    () => null,
  );

  useEffect(() => {
    // Android and the browser announce the live region below by themselves.
    if (notice !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(notice.text);
    }
  }, [notice]);

  return (
    <View
      pointerEvents="box-none"
      style={[styles.area, { bottom: insets.bottom }]}
      accessibilityLiveRegion="polite"
      role="status"
      aria-live="polite"
    >
      {notice !== null && (
        <View key={notice.id} style={styles.notice} testID="notice">
          <Text style={styles.text} selectable={false}>
            {notice.text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    maxHeight: '50%',
  },
  notice: {
    // Shrinks to the area's height, so a long text is cut off rather than pushed off the screen.
    flexShrink: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    overflow: 'hidden',
  },
  text: {
    color: '#ffffff',
    fontSize: 14,
    // With the notice: so that what is cut off is the end of a long text, not its start.
    flexShrink: 1,
    minHeight: 0,
  },
});
