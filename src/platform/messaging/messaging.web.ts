/**
 * The browser preview has no push service: no Firebase app, no device
 * registration, no notifications. The client here therefore asks for nothing
 * and never delivers a message, so the screen starts the same way as on a
 * phone without pulling the native Firebase modules into the web bundle.
 */
import type { GetMessagingClient, MessagingClient } from './messaging.types';

const client: MessagingClient = {
  requestPermission() {},
  configure() {},
};

export const getMessagingClient: GetMessagingClient = () => client;
