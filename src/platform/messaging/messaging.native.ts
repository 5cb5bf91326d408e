import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { logFailure } from '../log';
import type {
  GetMessagingClient,
  MessagingClient,
  NotificationPermissions,
  PushMessage,
  PushMessageHandlers,
} from './messaging.types';

/**
 * Push messages through React Native Firebase. Firebase registers the app
 * with the service by itself once the native SDK starts; this class only
 * asks for permission and passes the three kinds of delivery on. There is
 * deliberately no background handler: the app does nothing with a message
 * it is not running to see.
 */
export class FirebaseMessagingClient implements MessagingClient {
  constructor(private readonly messaging: Messaging) {}

  requestPermission(permissions: NotificationPermissions): void {
    // The app asks on iOS only; on Android 13 and later the user allows notifications in the app's settings.
    if (Platform.OS !== 'ios') return;
    attempt(() => requestPermission(this.messaging, { ...permissions })).then(undefined, (error: unknown) =>
      logFailure('push permission request', error),
    );
  }

  configure(handlers: PushMessageHandlers): void {
    onMessage(this.messaging, (message) => handlers.message(asPushMessage(message)));
    attempt(() => getInitialNotification(this.messaging)).then(
      (message) => {
        // No message means the app was not launched from a notification.
        if (message) handlers.launch(asPushMessage(message));
      },
      (error: unknown) => logFailure('push launch message lookup', error),
    );
    onNotificationOpenedApp(this.messaging, (message) => handlers.resume(asPushMessage(message)));
  }
}

/** Runs `start`, turning a synchronous throw into a rejection so one handler sees every failure. */
function attempt<T>(start: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(start());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The bridge hands over a plain object; its keys are whatever the sender put there. */
function asPushMessage(message: RemoteMessage): PushMessage {
  return message as PushMessage;
}

let client: FirebaseMessagingClient | undefined;

export const getMessagingClient: GetMessagingClient = () => {
  client ??= new FirebaseMessagingClient(getMessaging());
  return client;
};
