/*
 * Checks `androidOpensNoChooser` against a table of `capture` and `accept` pairs: the result is
 * true only where `capture` is set and `accept` names neither an image nor a video type.
 */
import { androidOpensNoChooser } from './fileChooser';

describe("Android's file chooser, as react-native-webview starts it", () => {
  test.each<[string, boolean, string | null, boolean]>([
    ['no capture, any accept', false, 'video/*', false],
    ['capture, no accept', true, null, false],
    ['capture, an empty accept', true, ' , ', false],
    ['capture, images', true, 'image/*', false],
    ['capture, an image extension', true, '.JPG', false],
    ['capture, every type', true, '*/*', false],
    ['capture, video or an image', true, 'video/*, image/png', false],
    ['capture, video', true, 'video/*', false],
    ['capture, a video extension', true, '.MP4', false],
    ['capture, sound', true, 'audio/*', true],
    ['capture, a document extension', true, '.pdf', true],
  ])('%s: it opens nothing: %s', (_case, capture, accept, opensNothing) => {
    // ' , ' splits into two blanks, both dropped, and an empty list accepts either kind, hence
    // false; '.pdf' matches neither, hence true.
    expect(androidOpensNoChooser(capture, accept)).toBe(opensNothing);
  });
});
