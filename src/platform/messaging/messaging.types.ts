/**
 * The push messaging client for Firebase Cloud Messaging.
 *
 * The types both twins implement: `messaging.native.ts` on phones,
 * `messaging.web.ts` in the browser preview.
 */

/** A push message as the client delivers it: text keys with whatever values the sender put there. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushMessageHandler = (message: PushMessage) => void;

/** One handler per kind of delivery; which situation makes which kind is the client's business. */
export interface PushMessageHandlers {
  /** A message that arrives while the app is in the foreground. */
  readonly message: PushMessageHandler;
  /** The message whose notification launched the app from a quit state. */
  readonly launch: PushMessageHandler;
  /** The message whose notification brought the app back from the background. */
  readonly resume: PushMessageHandler;
}

export interface NotificationPermissions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
}

export interface MessagingClient {
  /**
   * Asks the system for permission to show notifications where the platform
   * wants apps to ask (iOS); elsewhere it does nothing. Nothing waits for the
   * answer, and a failed request only writes a log line.
   */
  requestPermission(permissions: NotificationPermissions): void;
  /** Hands the client its handlers, for the life of the process. */
  configure(handlers: PushMessageHandlers): void;
}

/** The one client of the process: every call returns the same instance. */
export type GetMessagingClient = () => MessagingClient;
