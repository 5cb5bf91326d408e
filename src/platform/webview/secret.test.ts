import { makeSecret } from './secret';

test('a secret comes from Web Crypto where the runtime has it', () => {
  const getRandomValues = (bytes: Uint8Array) => bytes.fill(0xab);
  expect(makeSecret({ crypto: { getRandomValues } })).toBe('ab'.repeat(32));
});

test('otherwise from the platform UUIDs that expo-modules-core provides', () => {
  const uuids = ['0f8fad5b-d9cb-469f-a165-70867728950e', '7c9e6679-7425-40de-944b-e07fc1f90ae7'];
  const uuidv4 = () => uuids.shift() ?? '';
  expect(makeSecret({ expo: { uuidv4 } })).toBe(
    '0f8fad5bd9cb469fa16570867728950e7c9e6679742540de944be07fc1f90ae7',
  );
});

test('never from a guessable source', () => {
  expect(() => makeSecret({})).toThrow(/secure random/);
});
