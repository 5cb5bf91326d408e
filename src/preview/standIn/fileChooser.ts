/**
 * File inputs in the stand-in. The browser's own file chooser stands in for
 * the phone's picker, except where Android's opens nothing at all:
 * react-native-webview's chooser (`RNCWebViewModuleImpl.startPhotoPickerIntent`,
 * as patched) opens the camera for an input with `capture`, for a photo or
 * else a video, so for one whose `accept` takes neither it opens nothing and
 * hands the choice back to the web view, which cancels it: the page hears
 * `cancel`. iOS's WebKit opens its own picker or camera for every file input.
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

/** Extensions Android's MimeTypeMap makes a video type of. */
const videoExtensions = new Set(['.3gp', '.avi', '.m4v', '.mkv', '.mov', '.mp4', '.mpeg', '.mpg', '.webm']);

/** Whether the library's chooser offers the camera for these accept types, as its `acceptsImages` and `acceptsVideo` read them. */
function accepts(kind: 'image' | 'video', accept: string | null): boolean {
  const extensions = kind === 'image' ? imageExtensions : videoExtensions;
  const types = (accept ?? '')
    .split(',')
    .map((type) => type.trim().toLowerCase())
    .filter((type) => type !== '');
  if (types.length === 0) return true;
  return types.some((type) => {
    const mime = /^\.\w+$/.test(type) && extensions.has(type) ? `${kind}/` : type;
    return mime.includes(kind) || mime.includes('*/*');
  });
}

/** True for a file input whose chooser Android's library never opens. */
export function androidOpensNoChooser(capture: boolean, accept: string | null): boolean {
  return capture && !accepts('image', accept) && !accepts('video', accept);
}

// Taken as this module loads, before any page: the page's own can be replaced.
const dispatch = EventTarget.prototype.dispatchEvent;

/**
 * The listener, when the stand-in imitates Android, that keeps the browser's chooser shut
 * where the phone's would not open, and tells the page the choice was cancelled: it sees every activation of a file input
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
      // As the web view does once the library hands the choice back.
      queueMicrotask(() => dispatch.call(target, new Event('cancel', { bubbles: true })));
    }
  };
}
