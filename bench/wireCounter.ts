// A TCP relay in front of the backend that counts the bytes crossing it both ways: what a device's
// sync costs on the wire, headers and compression included.
import net from 'node:net';

export interface WireCounter {
  /** The relay's origin, to give the device in place of the backend's. */
  origin: string;
  /** Bytes relayed so far, both directions. */
  bytes(): number;
  close(): Promise<void>;
}

export async function countWire(backendOrigin: string): Promise<WireCounter> {
  const target = new URL(backendOrigin);
  let total = 0;
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    client.on('data', (b: Buffer) => (total += b.length));
    upstream.on('data', (b: Buffer) => (total += b.length));
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    bytes: () => total,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        relay.close(() => resolve());
      }),
  };
}
