/*
 * Checks the random names, the pinned one and the refusals of previewOwnHostname.
 */
import { previewOwnHostname } from './ownName';

describe("the preview's own name", () => {
  it('is a new name under .localhost, of 80 random bits, each time unless one is pinned', () => {
    // A Set drops duplicates, so a size of 50 means no name repeated.
    const names = new Set(Array.from({ length: 50 }, () => previewOwnHostname({})));
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(/^talvorin-[0-9a-f]{20}\.localhost$/);
    expect(previewOwnHostname({ PREVIEW_HOSTNAME: 'talvorin-test.localhost' })).toBe(
      'talvorin-test.localhost',
    );
  });

  // Each breaks the pattern differently: no label, two labels, another domain, a capital, a
  // leading hyphen, a port.
  it.each([
    'localhost',
    'a.b.localhost',
    'evil.example',
    'Talvorin.localhost',
    '-x.localhost',
    'x.localhost:80',
  ])('refuses to pin %s', (name) => {
    expect(() => previewOwnHostname({ PREVIEW_HOSTNAME: name })).toThrow('PREVIEW_HOSTNAME=');
  });
});
