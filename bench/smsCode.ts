import fs from 'node:fs';

/** The last sign-in code the backend's file provider sent to the phone. */
export function lastSmsCode(smsFile: string, phone: string): string {
  const hits = fs
    .readFileSync(smsFile, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((l) => l.phone === phone);
  return hits[hits.length - 1].code;
}
