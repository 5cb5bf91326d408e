import { log, logFailure } from '../platform/log';
import { getMessagingClient } from '../platform/messaging/messaging';
import type {
  MessagingClient,
  NotificationPermissions,
  PushMessage,
} from '../platform/messaging/messaging.types';
import { pushMessageText } from './messageText';

export const notificationPermissions: NotificationPermissions = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
};

/** Every delivery, whatever its kind, becomes one log line and nothing else. */
export function logPushMessage(message: PushMessage): void {
  log(pushMessageText(message));
}

/**
 * Registers for push messages: asks for permission without waiting for the
 * answer, then hands the client its three handlers. The screen's state calls
 * this once, when it starts.
 */
export function registerForPushMessages(): void {
  let client: MessagingClient;
  try {
    client = getMessagingClient();
  } catch (error) {
    // A build without the push client still shows the site.
    logFailure('push registration', error);
    return;
  }
  client.requestPermission(notificationPermissions);
  client.configure({ message: logPushMessage, launch: logPushMessage, resume: logPushMessage });
}
