import type { Unsubscribe } from '../ui';

/** A tiny synchronous event list; handlers run in the order they were added. */
export class Emitter<A extends unknown[]> {
  private handlers: Array<(...args: A) => void> = [];

  on(handler: (...args: A) => void): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  emit(...args: A): void {
    for (const handler of [...this.handlers]) handler(...args);
  }

  get size(): number {
    return this.handlers.length;
  }
}
