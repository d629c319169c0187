// One save at a time per screen: a second press while a save runs is ignored.
export interface FlightGuard {
  readonly busy: boolean;
  run<T>(task: () => Promise<T>): Promise<T | 'busy'>;
}

export function createFlightGuard(): FlightGuard {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(task) {
      if (busy) return 'busy';
      busy = true;
      try {
        return await task();
      } finally {
        busy = false;
      }
    },
  };
}
