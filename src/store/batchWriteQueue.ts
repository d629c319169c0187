// Writes of one batch run one after another, so a later write never lands before an earlier one.
const writeChains = new Map<string, Promise<void>>();

/** Runs the task after the writes queued before it under the same key. */
export function queueBatchWrite<T>(batchId: string, task: () => Promise<T>): Promise<T> {
  const prev = writeChains.get(batchId) ?? Promise.resolve();
  const run = prev.then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  writeChains.set(batchId, tail);
  void tail.then(() => {
    if (writeChains.get(batchId) === tail) writeChains.delete(batchId);
  });
  return run;
}

/** Resolves once every batch write started so far has finished (successfully or not). */
export async function waitForBatchWrites(): Promise<void> {
  while (writeChains.size > 0) await Promise.all([...writeChains.values()]);
}
