/**
 * The per-view secret that the page bridge puts in every envelope. It only
 * has to be unguessable for other frames in the page, but it must be: it is
 * all that keeps them off the channel.
 */
interface RandomSources {
  readonly crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array };
  /** Installed by expo-modules-core: the platform's UUID, from its secure random generator. */
  readonly expo?: { uuidv4?: () => string };
}

export function makeSecret(sources: RandomSources = globalThis as RandomSources): string {
  const getRandomValues = sources.crypto?.getRandomValues;
  if (getRandomValues !== undefined) {
    const bytes = getRandomValues.call(sources.crypto, new Uint8Array(32));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  const uuid = sources.expo?.uuidv4;
  if (uuid !== undefined) {
    // Two version-4 UUIDs: 244 random bits.
    return (uuid.call(sources.expo) + uuid.call(sources.expo)).replace(/-/g, '');
  }
  throw new Error(
    'No secure random source: neither crypto.getRandomValues nor expo-modules-core is available',
  );
}
