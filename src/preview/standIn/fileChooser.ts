/**
 * File inputs in the stand-in. The browser's own file chooser stands in for
 * the phone's picker, except where Android's opens nothing at all:
 * react-native-webview's chooser (`RNCWebViewModuleImpl.startPhotoPickerIntent`)
 * starts only a photo capture for an input with `capture`, so for one whose
 * `accept` takes no images it starts nothing, and never answers the page.
 * iOS's WebKit opens its own picker or camera for every file input.
 */
import type { AppRealm } from './appRealm';
import type { FrameWindow } from './frames';

/** Extensions Android's MimeTypeMap makes an image type of, which the library then takes for images. */
const imageExtensions = new Set([
  '.avif',
  '.bmp',
  '.gif',
  '.heic',
  '.heif',
  '.ico',
  '.jpeg',
  '.jpg',
  '.png',
  '.svg',
  '.webp',
]);

/** Whether the library's chooser offers the camera for these accept types, as its `acceptsImages` reads them. */
function acceptsImages(accept: string | null): boolean {
  const types = (accept ?? '')
    .split(',')
    .map((type) => type.trim().toLowerCase())
    .filter((type) => type !== '');
  if (types.length === 0) return true;
  return types.some((type) => {
    const mime = /^\.\w+$/.test(type) && imageExtensions.has(type) ? 'image/' : type;
    return mime.includes('image') || mime.includes('*/*');
  });
}

/** True for a file input whose chooser Android's library never opens. */
export function androidOpensNoChooser(capture: boolean, accept: string | null): boolean {
  return capture && !acceptsImages(accept);
}

/**
 * The listener, when the stand-in imitates Android, that keeps the browser's chooser shut
 * where the phone's would not open: it sees every activation of a file input
 * of the window (a tap, its label, a key, the page's own `click()`) before
 * the page's listeners.
 */
export function fileInputActivation(realm: AppRealm, win: FrameWindow): (event: Event) => void {
  return (event) => {
    const [target] = realm.nodesOf(win).composedPath(event);
    if (!realm.isElement(target) || realm.localName(target) !== 'input') return;
    if ((realm.getAttribute(target, 'type') ?? '').trim().toLowerCase() !== 'file') return;
    if (androidOpensNoChooser(realm.hasAttribute(target, 'capture'), realm.getAttribute(target, 'accept'))) {
      realm.preventDefault(event);
    }
  };
}
