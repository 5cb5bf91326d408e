import { BackHandler } from 'react-native';

import type { KeepBackKeyInApp } from './backKeyAtStartup.types';

/**
 * React Native asks the newest listener first, so every screen's guard,
 * subscribing later, answers before this one. Without any listener React
 * Native calls `exitApp()`, which leaves the app. One function, so that
 * registering twice adds nothing.
 */
const consumeUnansweredPress = () => true;

export const keepBackKeyInApp: KeepBackKeyInApp = () => {
  BackHandler.addEventListener('hardwareBackPress', consumeUnansweredPress);
};
