import { randomUUID } from 'node:crypto';

// Backend calls made by the other side of a flow (the client, or an administrator looking at rows),
// straight over the stand-in's HTTP interface.
type Backend = { url: string; anonKey: string };
type Row = Record<string, unknown>;

async function call(backend: Backend, name: string, body: unknown): Promise<Row> {
  const res = await fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Row;
  if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

/** A sign-in token for the phone, through the development code. */
export async function tokenOf(backend: Backend, phone: string): Promise<string> {
  const sent = await call(backend, 'send-otp', { phone, channel: 'sms' });
  const verified = await call(backend, 'verify-otp', { phone, code: sent.demo_code });
  if (typeof verified.token !== 'string') throw new Error('verify-otp gave no token');
  return verified.token;
}

export function apiAs(backend: Backend, token: string) {
  const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const send = async (method: string, path: string, body?: unknown, prefer = 'return=representation'): Promise<Row[]> => {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      method,
      headers: { ...headers, Prefer: prefer },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    const parsed: unknown = text === '' ? [] : JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Row[]) : [parsed as Row];
  };
  return {
    get: (path: string) => send('GET', path),
    post: (table: string, row: Row) => send('POST', table, row),
    patch: (path: string, row: Row) => send('PATCH', path, row),
    /** A write whose row the caller may not read back from that table (a client's delivery). */
    insert: async (table: string, row: Row) => {
      await send('POST', table, row, 'return=minimal');
    },
    rpc: (name: string, args: Row) => send('POST', `rpc/${name}`, args),
  };
}

export const KALOUM = 'eeeeeeee-0000-4000-8000-000000000001';
export const DIXINN = 'eeeeeeee-0000-4000-8000-000000000002';

/**
 * A client's moto delivery of documents from Kaloum to Dixinn at the sample tariff. Clients read their
 * deliveries through their view, not the table they write to: the row is written under an id chosen here,
 * then read back there.
 */
export async function orderDelivery(asClient: ReturnType<typeof apiAs>, clientPhone: string, recipient = '622889977'): Promise<{ id: string; ref: string }> {
  const id = randomUUID();
  await asClient.insert('deliveries', {
    id,
    client_phone: clientPhone,
    ref: 'LV',
    from_zone: KALOUM,
    from_address: 'Marché de Kaloum',
    to_zone: DIXINN,
    to_address: 'Université de Dixinn',
    to_contact_phone: recipient,
    parcel_type: 'documents',
    vehicle: 'moto',
    price_gnf: 25000,
    payment: 'especes',
  });
  const [row] = await asClient.get(`deliveries_client?select=id,ref&id=eq.${id}`);
  if (!row) throw new Error('The new delivery does not read back through the clients’ view.');
  return { id, ref: String(row.ref) };
}
