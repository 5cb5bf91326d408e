/** In the browser preview the native view is the preview's stand-in (src/preview/). */
export { NativeView, viewAsksAboutItsOwnLoad } from '../../preview/nativeViewStandIn';
