/**
 * A one-line account of a thrown value, whatever it is. The value may be a
 * page's own object (a Proxy whose traps throw, a throwing getter or
 * toString), so nothing here runs the value's own code outside a try, and
 * the answer is always a string.
 */
export function describeError(error: unknown): string {
  try {
    if (error instanceof Error) {
      const name: unknown = error.name;
      const message: unknown = error.message;
      if (typeof name === 'string' && typeof message === 'string') return `${name}: ${message}`;
    }
  } catch {
    // An object that throws when asked what it is: its text form may still answer.
  }
  try {
    const text: unknown = String(error);
    if (typeof text === 'string') return text;
  } catch {
    // Falls through.
  }
  return 'unprintable error';
}
