import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../platform/ui/iconButton';
import { useNotices } from '../platform/notices/notices';
import type { Notices } from '../platform/notices/notices';
import { lockToPortraitUp } from '../platform/device/orientation';
import type { WebViewController } from '../platform/webview/types';
import { controllerGlobal } from './controllerGlobal';
import { reportFailure } from './reportFailure';
import { useFulfilled } from './useFulfilled';
import { noBackHistoryItem, noForwardHistoryItem } from './texts';

const iconSize = 24;

export interface NavigationControlsProps {
  readonly controllerFuture: Promise<WebViewController>;
}

/** The back and forward buttons of the app bar, enabled once the web view exists. */
export function NavigationControls({ controllerFuture }: NavigationControlsProps) {
  // On every layout, as the lock must hold whenever the controls are on screen.
  useEffect(() => {
    lockToPortraitUp();
  });

  // Built without a controller while the web view is being created, and again once the future is fulfilled.
  const controller = useFulfilled(controllerFuture);
  return <NavigationButtons controller={controller} />;
}

/** The content, built with the controller once it is there; its notices are found from inside the app bar. */
function NavigationButtons({ controller }: { controller: WebViewController | undefined }) {
  const context = useNotices();
  // Every build of the content publishes what it knows, absent included.
  useLayoutEffect(() => {
    controllerGlobal.current = controller;
  });

  return (
    <View style={styles.row}>
      <IconButton
        icon="chevronLeft"
        size={iconSize}
        accessibilityLabel="Back"
        testID="back-button"
        onPress={controller && (() => void move(back, controller, context))}
      />
      <IconButton
        icon="chevronRight"
        size={iconSize}
        accessibilityLabel="Forward"
        testID="forward-button"
        onPress={controller && (() => void move(forward, controller, context))}
      />
    </View>
  );
}

interface Direction {
  readonly name: string;
  readonly canGo: (controller: WebViewController) => Promise<boolean>;
  readonly go: (controller: WebViewController) => Promise<void>;
  readonly noHistoryNotice: string;
}

const back: Direction = {
  name: 'back',
  canGo: (controller) => controller.canGoBack(),
  go: (controller) => controller.goBack(),
  noHistoryNotice: noBackHistoryItem,
};

const forward: Direction = {
  name: 'forward',
  canGo: (controller) => controller.canGoForward(),
  go: (controller) => controller.goForward(),
  noHistoryNotice: noForwardHistoryItem,
};

/**
 * One press: ask, then move without waiting, or say there is nowhere to go.
 * A question that fails ends the press with one log line and nothing else.
 */
async function move(direction: Direction, controller: WebViewController, context: Notices) {
  let canGo: boolean;
  try {
    canGo = await direction.canGo(controller);
  } catch (error) {
    return reportFailure(`can go ${direction.name}`)(error);
  }
  if (canGo) {
    direction.go(controller).catch(reportFailure(`go ${direction.name}`));
  } else {
    context.show(direction.noHistoryNotice);
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
