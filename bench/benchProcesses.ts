// Child processes of the benches that run the backend and the devices each in a process of their
// own, compiled as they ship, talking to the bench over IPC: each answers an ask with a message of
// the asked type, or "failed" with the error.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { bundleForNode } from '../scripts/build-server.mjs';

/** The entry compiled into a file of the project's (its packages resolve from node_modules). */
export function compiled(entry: string): string {
  return bundleForNode(
    entry,
    path.join(__dirname, '..', 'dist-server', `bench-${path.basename(entry, '.ts')}.cjs`),
  );
}

export function child(file: string, args: string[], execArgv: string[] = []): ChildProcess {
  return fork(file, args, { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

/** The process's next message of `type`; rejects on "failed" or when the process ends first. */
export function answer<T>(proc: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const done = () => {
      proc.off('message', onMessage);
      proc.off('exit', onExit);
    };
    const onMessage = (m: { type: string; message?: string }) => {
      if (m.type !== type && m.type !== 'failed') return;
      done();
      if (m.type === 'failed') reject(new Error(m.message));
      else resolve(m as T);
    };
    const onExit = (code: number | null) => {
      done();
      reject(new Error(`process ended (${code}) before "${type}"`));
    };
    proc.on('message', onMessage);
    proc.on('exit', onExit);
  });
}

/** Sends the ask and waits for its answer. */
export function ask<T>(proc: ChildProcess, message: object, replyType: string): Promise<T> {
  const answered = answer<T>(proc, replyType);
  proc.send(message);
  return answered;
}

export async function peakRssKb(proc: ChildProcess): Promise<number> {
  return (await ask<{ maxRssKb: number }>(proc, { type: 'rss' }, 'rss')).maxRssKb;
}

export async function closed(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const exit = new Promise((resolve) => proc.once('exit', resolve));
  proc.send({ type: 'close' });
  await exit;
}
