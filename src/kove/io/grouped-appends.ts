// Batches of frames handed over while an append is under way, or in the same turn as the first
// of them, wait for one append together: a sale's activity entry and its document go to the file
// in one write rather than one after the other, each write a trip to another thread.

/** Why one batch of a group was not written, where the others were. */
export interface BatchFailure {
  error: unknown;
}

/**
 * Writes the batches in order, in one append; answers per batch null (written) or its failure.
 * Raising fails every batch with that error.
 */
export type GroupWriter<B> = (batches: readonly B[]) => Promise<readonly (BatchFailure | null)[]>;

interface Waiting<B> {
  batch: B;
  resolve(): void;
  reject(error: unknown): void;
}

export class GroupedAppends<B> {
  /** The group whose append is queued and has not begun; later batches join it. */
  private gathering: Waiting<B>[] | null = null;

  constructor(
    /** Queues a task behind the file's earlier work (it never raises). */
    private readonly queue: (task: () => Promise<void>) => void,
    private readonly write: GroupWriter<B>,
  ) {}

  /**
   * Settles when the batch is on file, or fails as its group's append or its own encoding did.
   * Batches settle in the order they were added, so their callers see them land in that order.
   */
  add(batch: B): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiting = { batch, resolve, reject };
      if (this.gathering !== null) {
        this.gathering.push(waiting);
        return;
      }
      const group = [waiting];
      this.gathering = group;
      this.queue(async () => {
        if (this.gathering === group) this.gathering = null;
        let outcomes: readonly (BatchFailure | null)[];
        try {
          outcomes = await this.write(group.map((w) => w.batch));
        } catch (error) {
          for (const w of group) w.reject(error);
          return;
        }
        for (let i = 0; i < group.length; i++) {
          const failure = outcomes[i];
          if (failure === null) group[i].resolve();
          else group[i].reject(failure.error);
        }
      });
    });
  }

  /** Batches added from now on go to a new append, after what is queued now (a compaction, a close). */
  seal(): void {
    this.gathering = null;
  }
}
