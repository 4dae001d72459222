// Orders the backend's file work on the one event loop. A failed task reports to its
// own caller only; the tasks queued after it still run.

const settled = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  );

export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();

  /** Starts after the previous write task. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writeTask.then(task);
    this.writeTask = settled(run);
    return run;
  }

  /** Starts after the previous read and write tasks; everything queued later waits for it. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const read = this.readTask;
    const write = this.writeTask;
    const run = read.then(() => write).then(task);
    this.readTask = this.writeTask = settled(run);
    return run;
  }
}
