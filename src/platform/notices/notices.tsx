/**
 * The notice area: the app's own snack bar. One messenger sits at the root
 * of the app, above every screen, so that every place in the screen finds
 * the same notices, the screen's own place too, which lies outside the
 * frame that draws them.
 */
import { createContext, use, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NoticeQueue } from './noticeQueue';
import type { Clock } from './noticeQueue';

/** What a handler keeps to show notices on the frame of the screen it was built in. */
export interface Notices {
  /** Shows one of the app's own texts as a plain-text notice, after the ones already waiting. */
  show(text: string): void;
  /** Shows a text a page asked for, which the queue may drop when the page has too many waiting. */
  showFromPage(text: string): void;
}

const NoticeQueueContext = createContext<NoticeQueue | null>(null);

export function NoticeMessenger({ children, clock }: { children: ReactNode; clock?: Clock }) {
  const [queue] = useState(() => new NoticeQueue(clock));
  useEffect(() => () => queue.dispose(), [queue]);
  return <NoticeQueueContext value={queue}>{children}</NoticeQueueContext>;
}

function useNoticeQueue(): NoticeQueue {
  const queue = use(NoticeQueueContext);
  if (queue === null) throw new Error('useNotices: no NoticeMessenger above this component');
  return queue;
}

/** The notices of the screen this component is in; the same object on every render. */
export function useNotices(): Notices {
  return useNoticeQueue();
}

/** Draws the notice on screen, at the bottom of its frame and above the safe-area inset. */
export function NoticeArea() {
  const queue = useNoticeQueue();
  const insets = useSafeAreaInsets();
  // Stable, so that React subscribes once per queue rather than on every render.
  const subscribe = useCallback((onChange: () => void) => queue.subscribe(onChange), [queue]);
  const notice = useSyncExternalStore(subscribe, () => queue.visible);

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
