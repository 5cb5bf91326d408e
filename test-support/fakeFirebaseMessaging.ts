/**
 * A stand-in for `@react-native-firebase/messaging` in tests, which have no
 * Firebase native module. It offers the modular functions the app uses,
 * records every call in order, and lets a test deliver messages and decide
 * how the permission request and the launch lookup turn out.
 */
import type {
  IOSPermissions,
  Messaging,
  RemoteMessage,
  requestPermission as realRequestPermission,
} from '@react-native-firebase/messaging';

type AuthorizationStatus = Awaited<ReturnType<typeof realRequestPermission>>;
type Listener = (message: RemoteMessage) => unknown;

const instance = Object.freeze({ fake: 'messaging' }) as unknown as Messaging;

export const fakeFirebaseMessaging = {
  instance,
  /** The names of the functions called, in order. */
  calls: [] as string[],
  permissionRequests: [] as (IOSPermissions | undefined)[],
  foregroundListeners: [] as Listener[],
  openedListeners: [] as Listener[],
  backgroundHandlers: 0,
  /** What `requestPermission` answers; a test may make it reject or throw. */
  permissionAnswer: (): Promise<AuthorizationStatus> => Promise.resolve(1 as AuthorizationStatus),
  /** When set, `getMessaging` throws it, as it does in a build without Firebase's native code. */
  unavailable: null as Error | null,
  /** What `getInitialNotification` answers. */
  initialNotification: (): Promise<RemoteMessage | null> => Promise.resolve(null),

  deliverForeground(message: RemoteMessage): void {
    for (const listener of this.foregroundListeners) listener(message);
  },

  deliverOpened(message: RemoteMessage): void {
    for (const listener of this.openedListeners) listener(message);
  },

  reset(): void {
    this.calls = [];
    this.permissionRequests = [];
    this.foregroundListeners = [];
    this.openedListeners = [];
    this.backgroundHandlers = 0;
    this.unavailable = null;
    this.permissionAnswer = () => Promise.resolve(1 as AuthorizationStatus);
    this.initialNotification = () => Promise.resolve(null);
  },
};

function called(name: string, messaging: Messaging): void {
  if (messaging !== instance) throw new Error(`${name} was given something other than getMessaging()`);
  fakeFirebaseMessaging.calls.push(name);
}

function subscribe(list: Listener[], listener: Listener): () => void {
  list.push(listener);
  return () => list.splice(list.indexOf(listener), 1);
}

export function getMessaging(): Messaging {
  fakeFirebaseMessaging.calls.push('getMessaging');
  if (fakeFirebaseMessaging.unavailable) throw fakeFirebaseMessaging.unavailable;
  return instance;
}

export function requestPermission(
  messaging: Messaging,
  permissions?: IOSPermissions,
): Promise<AuthorizationStatus> {
  called('requestPermission', messaging);
  fakeFirebaseMessaging.permissionRequests.push(permissions);
  return fakeFirebaseMessaging.permissionAnswer();
}

export function onMessage(messaging: Messaging, listener: Listener): () => void {
  called('onMessage', messaging);
  return subscribe(fakeFirebaseMessaging.foregroundListeners, listener);
}

export function onNotificationOpenedApp(messaging: Messaging, listener: Listener): () => void {
  called('onNotificationOpenedApp', messaging);
  return subscribe(fakeFirebaseMessaging.openedListeners, listener);
}

export function getInitialNotification(messaging: Messaging): Promise<RemoteMessage | null> {
  called('getInitialNotification', messaging);
  return fakeFirebaseMessaging.initialNotification();
}

export function setBackgroundMessageHandler(messaging: Messaging): void {
  called('setBackgroundMessageHandler', messaging);
  fakeFirebaseMessaging.backgroundHandlers += 1;
}
