// Work asked for in one turn of the event loop, done together once the
// turn's requests have all been read (after its I/O callbacks), with each
// caller answered on its own.

/** How one job of a batch ended: its value, or why it was refused. */
export type Settled<Result> = { value: Result } | { reason: unknown };

/**
 * Queues jobs and hands each turn's jobs to `run` together. `run` settles
 * every job in order; when it throws, every job of the batch fails with that.
 */
export function sameTurn<Job, Result>(run: (batch: readonly Job[]) => Settled<Result>[]): (job: Job) => Promise<Result> {
  let queue: { job: Job; resolve: (value: Result) => void; reject: (reason: unknown) => void }[] = [];

  function flush(): void {
    const batch = queue;
    queue = [];
    let settled: Settled<Result>[];
    try {
      settled = run(batch.map((entry) => entry.job));
    } catch (err) {
      for (const entry of batch) entry.reject(err);
      return;
    }
    for (let i = 0; i < settled.length; i++) {
      const outcome = settled[i];
      if ('value' in outcome) batch[i].resolve(outcome.value);
      else batch[i].reject(outcome.reason);
    }
  }

  return (job) =>
    new Promise((resolve, reject) => {
      if (queue.length === 0) setImmediate(flush);
      queue.push({ job, resolve, reject });
    });
}
