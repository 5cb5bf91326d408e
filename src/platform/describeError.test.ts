import { describeError } from './describeError';

const throwing = () => {
  throw new Error('trap');
};

describe('describeError', () => {
  test.each<[string, unknown, string]>([
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['a text', 'plain', 'plain'],
    ['undefined', undefined, 'undefined'],
    ['an object without a text form', Object.create(null), 'unprintable error'],
    ['an object whose toString throws', { toString: throwing }, 'unprintable error'],
    ['an object whose Symbol.toPrimitive throws', { [Symbol.toPrimitive]: throwing }, 'unprintable error'],
    ['an object whose toString answers an object', { toString: () => ({}) }, 'unprintable error'],
    [
      'a Proxy whose every trap throws',
      new Proxy({}, { get: throwing, getPrototypeOf: throwing, has: throwing, ownKeys: throwing }),
      'unprintable error',
    ],
    [
      'an error whose name and message getters throw',
      Object.defineProperties(new Error('x'), { name: { get: throwing }, message: { get: throwing } }),
      'unprintable error',
    ],
    [
      'an error whose message is not text, and whose text form is',
      Object.assign(new Error(), { message: 42, toString: () => 'forty-two' }),
      'forty-two',
    ],
  ])('describes %s in one string, and never throws', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
