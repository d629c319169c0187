// Time and randomness behind one seam so tests can pin them.
let nowFn: () => number = () => Date.now();
let randomFn: () => number = () => Math.random();

export function now(): number {
  return nowFn();
}

export function random(): number {
  return randomFn();
}

/** Replace the clock (tests). Pass null to restore the real one. */
export function setClock(fn: (() => number) | null): void {
  nowFn = fn ?? (() => Date.now());
}

/** Replace the random source (tests). Pass null to restore Math.random. */
export function setRandom(fn: (() => number) | null): void {
  randomFn = fn ?? (() => Math.random());
}
