/**
 * Jest uses this file in place of `@react-native-firebase/messaging` in every
 * test, without a `jest.mock` call: the real package needs its native module
 * the moment it is imported, and every test that renders the browser screen
 * runs the push registration. Tests that look at push messaging import the
 * fake itself from `test-support/fakeFirebaseMessaging`.
 */
export * from '../../test-support/fakeFirebaseMessaging';
