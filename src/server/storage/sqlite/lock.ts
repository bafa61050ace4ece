/**
 * Runs asynchronous work one piece at a time. The SQLite engine has one connection, so a
 * transaction whose function awaits must keep every other use of the connection out until
 * it commits or rolls back.
 */
export class SerialLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
