/**
 * The app's last word on the device back key: a press that no screen
 * answers, such as one made before the screen's guard has subscribed, is
 * consumed here and does nothing. Registered once, before React mounts.
 */
export type KeepBackKeyInApp = () => void;
