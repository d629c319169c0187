// One printer, one link: every print, bind, unbind and timed disconnect runs here
// one after another, so none of them can swap or cut the link under another.
let tail: Promise<unknown> = Promise.resolve();

export function enqueuePrinterTask<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

/** Resolves once every task queued so far has ended (tests). */
export function whenPrinterQueueIdle(): Promise<void> {
  return tail.then(() => undefined);
}
