// The simulated printers that stand in where there is no physical device, or where a
// setting asks for them. Nothing is sent anywhere; each job's bytes are kept so tests
// can read what would have been printed.

export interface SimulatedPrinter {
  id: string;
  name: string;
  rssi: number;
}

export const SIMULATED_PRINTERS: readonly SimulatedPrinter[] = [
  { id: 'mock-printer-001', name: '模拟打印机 GP-58', rssi: -45 },
  { id: 'mock-printer-002', name: '模拟打印机 XP-80C', rssi: -62 },
];

export const SIMULATED_SCAN_MS = 1500;
export const SIMULATED_CONNECT_MS = 800;

const KEPT_JOBS = 20;
let jobs: Uint8Array[] = [];
let jobCount = 0;

export function recordSimulatedJob(bytes: Uint8Array): void {
  jobs = [...jobs.slice(-(KEPT_JOBS - 1)), bytes.slice()];
  jobCount += 1;
}

/** Bytes of the last job written to a simulated printer, or null when none was. */
export function getLastSimulatedJob(): Uint8Array | null {
  return jobs.length > 0 ? jobs[jobs.length - 1] : null;
}

/** Jobs written since the last clear (the kept bytes are only the latest few). */
export function getSimulatedJobCount(): number {
  return jobCount;
}

export function clearSimulatedJobs(): void {
  jobs = [];
  jobCount = 0;
}

/** Read access for browser tests, which cannot import modules of the page. */
export function exposeSimulatorOnGlobal(): void {
  (globalThis as Record<string, unknown>).__tamiroPrinterSimulator = {
    lastJob: () => {
      const last = getLastSimulatedJob();
      return last ? Array.from(last) : null;
    },
    jobCount: getSimulatedJobCount,
    clear: clearSimulatedJobs,
  };
}
