// Real HTTP for the store's tests: jest-expo puts a stub in place of fetch, and undici's own fetch
// stalls there on bodies that arrive in several chunks, so requests go out through node:http with
// undici's Request/Response around them, wrapped so that a test can see every request and make one
// fail or wait like a bad network would.
import http from 'node:http';

import { FormData, Headers, Request, Response, fetch as undiciFetch } from 'undici';

async function bodyBytes(url: URL, init: RequestInit | undefined, headers: Headers): Promise<Buffer | undefined> {
  const b = init?.body as unknown;
  if (b === undefined || b === null) return undefined;
  if (typeof b === 'string') return Buffer.from(b);
  if (b instanceof ArrayBuffer) return Buffer.from(b);
  if (ArrayBuffer.isView(b)) return Buffer.from(b.buffer, b.byteOffset, b.byteLength);
  // Blobs and forms: let undici serialise them in memory.
  const req = new Request(url, { method: init?.method ?? 'POST', body: b as never });
  const type = req.headers.get('content-type');
  if (type && !headers.has('content-type')) headers.set('content-type', type);
  return Buffer.from(await req.arrayBuffer());
}

async function nodeFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  if (url.protocol === 'data:') return undiciFetch(url);
  const headers = new Headers(init?.headers as ConstructorParameters<typeof Headers>[0]);
  const body = await bodyBytes(url, init, headers);
  return new Promise<Response>((resolve, reject) => {
    const req = http.request(url, { method: init?.method ?? 'GET', headers: Object.fromEntries(headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(new TypeError('fetch failed', { cause: e })));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out.set(k, Array.isArray(v) ? v.join(', ') : v);
        const noBody = status === 204 || status === 304 || init?.method === 'HEAD';
        resolve(new Response(noBody ? null : Buffer.concat(chunks), { status, statusText: res.statusMessage, headers: out }));
      });
    });
    req.on('error', (e) => reject(new TypeError('fetch failed', { cause: e })));
    init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end(body);
  });
}

export interface Sent {
  method: string;
  url: string;
  path: string;
  body: string | undefined;
  headers: Headers;
}

type Fault = (sent: Sent) => Response | Promise<Response> | undefined;

export const net = {
  sent: [] as Sent[],
  /** Requests whose answer has come back from the server (held or not). */
  answered: [] as Sent[],
  faults: [] as Fault[],
  /** Requests made while a gate is set get their answer only once it opens. */
  gate: null as Promise<void> | null,
  reset() {
    this.sent = [];
    this.answered = [];
    this.faults = [];
    this.gate = null;
  },
  paths(prefix = '/rest/v1/'): string[] {
    return this.sent.filter((s) => s.path.startsWith(prefix)).map((s) => s.path.slice(prefix.length));
  },
};

/** Sets a gate and hands back the function that opens it. */
export function holdAnswers(): () => void {
  let open!: () => void;
  net.gate = new Promise<void>((r) => (open = r));
  return () => {
    net.gate = null;
    open();
  };
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function installNet(): void {
  const g = globalThis as Record<string, unknown>;
  const wrapped = async (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const sent: Sent = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      path: new URL(url).pathname + new URL(url).search,
      body: typeof init?.body === 'string' ? init.body : undefined,
      headers: new Headers(init?.headers as ConstructorParameters<typeof Headers>[0]),
    };
    net.sent.push(sent);
    for (const fault of net.faults) {
      const answer = fault(sent);
      if (answer) return answer;
    }
    const gate = net.gate;
    const res = await nodeFetch(input, init);
    net.answered.push(sent);
    if (gate) await gate;
    return res;
  };
  // expo's runtime installs its globals as lazy getters: they must be redefined, not assigned.
  const globals: Record<string, unknown> = { fetch: wrapped, Headers, Request, Response, FormData };
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(g, name, { value, writable: true, configurable: true, enumerable: true });
  }
}

export async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
