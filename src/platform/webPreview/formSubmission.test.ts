import { formSubmissionUrl } from './formSubmission';

describe('formSubmissionUrl', () => {
  it.each([
    [
      'a GET form puts its fields in the query',
      'https://h/s',
      'get',
      [['q', 'green tea']],
      'https://h/s?q=green+tea',
    ],
    [
      'a GET form replaces the query, keeps the fragment and encodes as a form does',
      'https://h/s?old=1#top',
      'GET',
      [
        ['a', 'x&y'],
        ['é', '1'],
      ],
      'https://h/s?a=x%26y&%C3%A9=1#top',
    ],
    ['a GET form with no fields keeps an empty query', 'https://h/s', 'get', [], 'https://h/s?'],
    [
      'a POST form loads its action as it stands',
      'https://h/s?keep=1',
      'post',
      [['q', 'x']],
      'https://h/s?keep=1',
    ],
    ['an unknown method counts as GET', 'https://h/s', 'put', [['q', 'x']], 'https://h/s?q=x'],
    [
      'a scheme without a query is left alone',
      'mailto:someone@example.com',
      'get',
      [['q', 'x']],
      'mailto:someone@example.com',
    ],
  ] as const)('%s', (_, action, method, entries, url) => {
    expect(formSubmissionUrl(action, method, entries)).toBe(url);
  });

  it('a dialog form loads nothing', () => {
    expect(formSubmissionUrl('https://h/s', 'dialog', [['q', 'x']])).toBeNull();
  });
});
