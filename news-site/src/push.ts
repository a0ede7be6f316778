import type { ServerResponse } from 'node:http';

const HEARTBEAT_MS = 15_000;

/**
 * Stands in for the push service: a message goes to every open event stream, or, when it names a
 * listener, only to the streams opened under that name (so that journeys running side by side do
 * not count each other's messages).
 */
export class PushHub {
  private readonly clients = new Map<ServerResponse, string | null>();
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // Proxies and browsers drop idle event streams; a comment line keeps them open.
    this.heartbeat = setInterval(() => {
      for (const client of this.clients.keys()) client.write(': ping\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  /** Starts an event stream on `res`; it ends when the client goes away. */
  subscribe(
    res: ServerResponse,
    headers: Record<string, string>,
    listener: string | null = null,
  ): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    this.clients.set(res, listener);
    res.on('close', () => this.clients.delete(res));
  }

  /** Sends `data` to every subscriber (of `listener`, when named) and answers how many there were. */
  broadcast(data: Readonly<Record<string, string>>, listener: string | null = null): number {
    const frame = `id: ${this.nextId++}\ndata: ${JSON.stringify(data)}\n\n`;
    let delivered = 0;
    for (const [client, name] of this.clients) {
      if (listener !== null && name !== listener) continue;
      client.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients.keys()) client.end();
    this.clients.clear();
  }
}

/**
 * A message as the app receives it: the data fields of a push message are always texts.
 * Answers null for anything but a flat object of texts and numbers.
 */
export function toPushData(body: unknown): Record<string, string> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) data[key] = String(value);
    else return null;
  }
  return data;
}
