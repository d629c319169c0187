// A client of the backend alone, for the benches' baselines: GETs as a device sends them (gzip
// accepted), decoded here, with the bytes they took on the wire.
import http from 'node:http';
import zlib from 'node:zlib';

export function getJson<T>(url: string, token: string): Promise<{ body: T; wire: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ body: JSON.parse(text.toString('utf8')) as T, wire: raw.length });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Every piece of the shop's snapshot over HTTP, one after another, as a joining device asks. */
export async function snapshotOverHttp(origin: string, token: string, shopId: number) {
  const t0 = performance.now();
  let after = 0;
  let upTo = '';
  let wire = 0;
  for (;;) {
    const res = await getJson<{ next: number; upTo: number; more: boolean }>(
      `${origin}/api/v1/sync/snapshot?shopId=${shopId}&after=${after}${upTo}`,
      token,
    );
    wire += res.wire;
    if (!res.body.more) break;
    after = res.body.next;
    upTo = `&upTo=${res.body.upTo}`;
  }
  return { ms: performance.now() - t0, wire };
}
