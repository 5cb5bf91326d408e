import { Completer } from './completer';

describe('Completer', () => {
  it('keeps the first value; a second fulfilment changes nothing and throws nothing', async () => {
    const completer = new Completer<string>();
    expect(completer.isCompleted).toBe(false);
    completer.complete('first');
    expect(() => completer.complete('second')).not.toThrow();
    await expect(completer.future).resolves.toBe('first');
    expect(completer.isCompleted).toBe(true);
  });
});
