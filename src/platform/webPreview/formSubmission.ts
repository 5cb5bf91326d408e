/**
 * The address a form submission loads, worked out the way browsers do it,
 * for the submissions the preview has to stop before the browser starts
 * them. A GET form carries its fields in the query (keeping the fragment);
 * a POST form loads its action as it stands; a dialog form loads nothing.
 */
export function formSubmissionUrl(
  action: string,
  method: string,
  entries: Iterable<readonly [string, string]>,
): string | null {
  switch (method.toLowerCase()) {
    case 'dialog':
      return null;
    case 'post':
      return action;
    default:
      return withQuery(action, entries);
  }
}

const queryCarryingSchemes = new Set(['http:', 'https:', 'file:']);

function withQuery(action: string, entries: Iterable<readonly [string, string]>): string {
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return action;
  }
  if (!queryCarryingSchemes.has(url.protocol)) return action;
  // `?` before an empty query keeps it, as a browser's submission does.
  url.search = `?${new URLSearchParams([...entries].map(([name, value]) => [name, value])).toString()}`;
  return url.href;
}
