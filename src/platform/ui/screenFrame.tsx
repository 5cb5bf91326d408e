/**
 * The screen frame: an app bar on top, the body below it, and the notice
 * area drawn over the bottom of the body.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
    <View style={styles.frame}>
      {appBar}
      <View style={styles.body}>{body}</View>
      <NoticeArea />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#ffffff' },
  bar: { elevation: 4, zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
