/**
 * The screen frame: an app bar on top, the body below it, and the notice
 * area drawn over the bottom of the body.
 *
 * While the on-screen keyboard is up, the frame leaves out the part of the
 * screen it covers: the app bar stays, and the body (the web view) takes
 * what is left, so a focused field in the page can be scrolled into view
 * above the keyboard, and notices show above it. The window itself does
 * not shrink: Android draws edge to edge, where `adjustResize` only hands
 * the keyboard's inset to the app (which React Native reports as keyboard
 * events), and iOS lays the keyboard over the window. React Native's
 * KeyboardAvoidingView pads the frame's bottom by the keyboard's overlap
 * with it; the frame fills the window from its top, which is what that
 * reckoning needs.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NoticeArea } from '../notices/notices';

export interface AppBarProps {
  readonly title: string;
  readonly backgroundColor: ColorValue;
  readonly titleColor: ColorValue;
  readonly actions: readonly ReactNode[];
}

export function AppBar({ title, backgroundColor, titleColor, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.row}>
        <Text style={[styles.title, { color: titleColor }]} role="heading" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

export function ScreenFrame({ appBar, body }: { appBar: ReactNode; body: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.frame} testID="screen-frame">
      {/* The notice area is placed within this box, so that it too stays above the keyboard. */}
      <View style={styles.fill}>
        {appBar}
        <View style={styles.body} testID="screen-body">
          {body}
        </View>
        <NoticeArea />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  bar: { elevation: 4, zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  body: { flex: 1 },
});
