import type { FrameWindow } from './frames.web';

const definedNames = Symbol('talvorin.channelNames');

type PostMessage = (message: unknown) => void;

/**
 * Puts one object per channel name on the page's window, each with a
 * `postMessage(text)` that hands the text to `post`, and takes away the
 * objects whose names have gone. The objects are made in the page's own
 * realm, and so is the TypeError that refuses a message that cannot be
 * turned into text, so the page's `instanceof` checks hold.
 */
export function syncChannels(
  win: FrameWindow,
  names: ReadonlySet<string>,
  post: (name: string, text: string) => void,
): void {
  syncObjects(win, names, (name) => (message) => {
    let text: string;
    try {
      text = String(message);
    } catch {
      throw new win.TypeError(`${name}.postMessage: the message cannot be turned into text`);
    }
    post(name, text);
  });
}

/**
 * The same objects for a frame inside the page, where a channel must not
 * answer: each post is handed to `refuse` and goes no further. Nothing of
 * the message is looked at, so none of the frame's code runs for it.
 */
export function refuseChannels(
  win: FrameWindow,
  names: ReadonlySet<string>,
  refuse: (name: string) => void,
): void {
  syncObjects(win, names, (name) => () => refuse(name));
}

function syncObjects(
  win: FrameWindow,
  names: ReadonlySet<string>,
  postMessageFor: (name: string) => PostMessage,
): void {
  const defined = definedOn(win);
  for (const name of [...defined]) {
    if (names.has(name)) continue;
    Reflect.deleteProperty(win, name);
    defined.delete(name);
  }
  for (const name of names) {
    if (!defined.has(name) && defineChannel(win, name, postMessageFor(name))) defined.add(name);
  }
}

function definedOn(win: FrameWindow): Set<string> {
  const existing: unknown = Object.prototype.hasOwnProperty.call(win, definedNames)
    ? Reflect.get(win, definedNames)
    : undefined;
  if (existing instanceof Set) return existing as Set<string>;
  const created = new Set<string>();
  Object.defineProperty(win, definedNames, { value: created });
  return created;
}

function defineChannel(win: FrameWindow, name: string, post: PostMessage): boolean {
  const channel = new win.Object();
  Object.defineProperty(channel, 'postMessage', {
    enumerable: true,
    value: function postMessage(message: unknown): void {
      post(message);
    },
  });
  win.Object.freeze(channel);
  // A name the page's window will not give up (one of its own fixed
  // properties) gets no channel rather than breaking the page.
  return Reflect.defineProperty(win, name, {
    value: channel,
    enumerable: true,
    configurable: true,
    writable: false,
  });
}
