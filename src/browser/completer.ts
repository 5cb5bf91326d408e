/**
 * A one-shot promise and the means to fulfil it. Only the first fulfilment
 * counts; later ones change nothing and throw nothing.
 *
 * On fulfilment the promise is also marked the way React marks a promise it
 * has seen settle (`status`, `value`), so that `use(future)` in a layout
 * that runs straight after reads the value instead of suspending until
 * React's own callback has run.
 */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    Object.assign(this.future, { status: 'fulfilled', value });
    this.resolve(value);
  }
}
