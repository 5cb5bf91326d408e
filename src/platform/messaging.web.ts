/**
 * The browser preview has no push service: no Firebase app, no device
 * registration, no notifications. The client here therefore asks for nothing
 * and never delivers a message, so the screen starts the same way as on a
 * phone without pulling the native Firebase modules into the web bundle.
 */
import type { MessagingClient } from './messaging';

const client: MessagingClient = {
  requestPermission() {},
  configure() {},
};

export function getMessagingClient(): MessagingClient {
  return client;
}
