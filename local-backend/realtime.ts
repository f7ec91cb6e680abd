/*
 * Pushes new admin_events rows to connected websocket clients. Sockets are accepted from
 * construction on, once the API key in the URL verifies; each one's messages are then handled in
 * turn and fill its map of channels. After start, a database notification brings a row's id, and
 * the row is read once and sent to the channels whose bindings match and whose claims belong to an
 * administrator at that moment. stop cuts the sockets first and the database listener last.
 */
import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

import type { Database } from './db';
import { verifyToken, type Claims } from './jwt';
import { sessionValidSql } from './session';

/**
 * The part of the realtime protocol the client library uses to receive inserts: phoenix channels over a
 * websocket (message format 1.0.0 objects or 2.0.0 arrays), joins with postgres_changes bindings,
 * heartbeats, token refreshes and leaves. Only administrators receive rows of admin_events.
 */

interface Binding {
  /**
   * Given by the server and returned in the join reply; each pushed row lists the ids it matched,
   * so the client can find its callbacks.
   */
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  /**
   * Null after a join without a token or a failed refresh: the channel stays open but receives no
   * rows.
   */
  claims: Claims | null;
  bindings: Binding[];
}

interface Client {
  ws: WebSocket;
  /**
   * Follows the format of the latest message received, so answers go out in the form the client
   * uses.
   */
  array: boolean;
  /**
   * Keyed by topic: joining the same topic again replaces the earlier claims and bindings.
   */
  channels: Map<string, Channel>;
  /** Messages are handled one after the other, in the order they came. */
  inbox: Promise<void>;
}

type Msg = { joinRef: string | null; ref: string | null; topic: string; event: string; payload: Record<string, unknown> };

/**
 * Brings both wire formats to one Msg, with an empty object for a missing payload. Text that is
 * not JSON gives null, and accept drops it without an answer.
 */
function decode(raw: string): { msg: Msg; array: boolean } | null {
  try {
    const data = JSON.parse(raw) as unknown;
    if (Array.isArray(data) && data.length === 5) {
      const [joinRef, ref, topic, event, payload] = data as [string | null, string | null, string, string, Record<string, unknown>];
      return { msg: { joinRef, ref, topic, event, payload: payload ?? {} }, array: true };
    }
    if (data && typeof data === 'object') {
      const o = data as { join_ref?: string | null; ref?: string | null; topic: string; event: string; payload?: Record<string, unknown> };
      return { msg: { joinRef: o.join_ref ?? null, ref: o.ref ?? null, topic: o.topic, event: o.event, payload: o.payload ?? {} }, array: false };
    }
  } catch {
    return null;
  }
  return null;
}

/**
 * A socket that is closing or closed is skipped silently, since announce may still hold a client
 * that has just left.
 */
function push(client: Client, m: Msg): void {
  if (client.ws.readyState !== client.ws.OPEN) return;
  client.ws.send(
    JSON.stringify(client.array ? [m.joinRef, m.ref, m.topic, m.event, m.payload] : { join_ref: m.joinRef, ref: m.ref, topic: m.topic, event: m.event, payload: m.payload }),
  );
}

/**
 * Sent with each row so the client can convert the values; a column not listed here is announced
 * as 'text'.
 */
const COLUMN_TYPES: Record<string, string> = {
  id: 'uuid', kind: 'text', title: 'text', body: 'text', client_phone: 'text', ref: 'text',
  amount_gnf: 'numeric', link: 'text', created_at: 'timestamptz', read_at: 'timestamptz',
};

export class Realtime {
  private clients = new Set<Client>();
  private wss: WebSocketServer;
  /**
   * Shared by all clients, so no two bindings get the same id while this object lives.
   */
  private nextId = 1;
  private unlisten: (() => Promise<void>) | null = null;

  constructor(
    private db: Database,
    private secret: string,
    server: http.Server,
  ) {
    this.wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) => {
      // req.url holds only a path and query; the base is there to make it parseable and is not
      // used otherwise.
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/realtime/v1/websocket') {
        socket.destroy();
        return;
      }
      const apikey = url.searchParams.get('apikey') ?? '';
      void verifyToken(apikey, this.secret).then((v) => {
        if (!v.ok) {
          // An upgrade request comes with a raw socket and no response object, so the status line
          // is written by hand.
          socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
          socket.destroy();
          return;
        }
        // Any vsn but "1.0.0", even none, starts the client with arrays; its first decoded message
        // then settles the format.
        this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, url.searchParams.get('vsn') !== '1.0.0'));
      });
    });
  }

  async start(): Promise<void> {
    this.unlisten = await this.db.listen('admin_events_insert', (id) => {
      void this.announce(id);
    });
  }

  private accept(ws: WebSocket, array: boolean) {
    const client: Client = { ws, array, channels: new Map(), inbox: Promise.resolve() };
    this.clients.add(client);
    ws.on('message', (data) => {
      const decoded = decode(String(data));
      if (!decoded) return;
      client.array = decoded.array;
      // A token refresh sent right after a join waits for the join's token check, and so finds the
      // channel. The catch keeps the chain alive: after a rejection, `then` would skip all later
      // messages.
      client.inbox = client.inbox.then(() => this.handle(client, decoded.msg)).catch(() => undefined);
    });
    ws.on('close', () => this.clients.delete(client));
    ws.on('error', () => this.clients.delete(client));
  }

  private reply(client: Client, m: Msg, status: 'ok' | 'error', response: Record<string, unknown>) {
    push(client, { joinRef: m.joinRef, ref: m.ref, topic: m.topic, event: 'phx_reply', payload: { status, response } });
  }

  private async handle(client: Client, m: Msg): Promise<void> {
    if (m.topic === 'phoenix' && m.event === 'heartbeat') return this.reply(client, m, 'ok', {});
    if (m.event === 'phx_join') {
      const token = typeof m.payload.access_token === 'string' ? m.payload.access_token : null;
      let claims: Claims | null = null;
      // No token is accepted and leaves claims null; a token that fails verification refuses the
      // join, and no channel is stored.
      if (token) {
        const v = await verifyToken(token, this.secret);
        if (!v.ok) return this.reply(client, m, 'error', { reason: 'Jeton (JWT) invalide ou expiré.' });
        claims = v.claims;
      }
      const config = (m.payload.config ?? {}) as { postgres_changes?: { event?: string; schema?: string; table?: string; filter?: string }[] };
      // A missing event means all events and a missing schema means public. An absent table stays
      // absent, which announce reads as any table.
      const bindings: Binding[] = (config.postgres_changes ?? []).map((b) => ({
        id: this.nextId++,
        event: b.event ?? '*',
        schema: b.schema ?? 'public',
        ...(b.table !== undefined ? { table: b.table } : {}),
        ...(b.filter !== undefined ? { filter: b.filter } : {}),
      }));
      client.channels.set(m.topic, { topic: m.topic, joinRef: m.joinRef ?? m.ref, claims, bindings });
      this.reply(client, m, 'ok', { postgres_changes: bindings });
      push(client, {
        joinRef: m.joinRef ?? m.ref,
        ref: null,
        topic: m.topic,
        event: 'system',
        payload: { channel: m.topic.replace(/^realtime:/, ''), extension: 'postgres_changes', message: 'Subscribed to PostgreSQL', status: 'ok' },
      });
      return;
    }
    const channel = client.channels.get(m.topic);
    if (m.event === 'access_token' && channel) {
      const token = typeof m.payload.access_token === 'string' ? m.payload.access_token : '';
      const v = await verifyToken(token, this.secret);
      // A failed refresh does not close the channel: it goes quiet until a valid token arrives.
      channel.claims = v.ok ? v.claims : null;
      return;
    }
    if (m.event === 'phx_leave') {
      client.channels.delete(m.topic);
      this.reply(client, m, 'ok', {});
      return;
    }
    // Whatever else carries a ref is acknowledged, so the client does not wait for a reply that
    // never comes.
    if (m.ref) this.reply(client, m, 'ok', {});
  }

  /**
   * Runs for each insert and reads is_admin from the profile, not from the token, so a right
   * withdrawn after the join counts from the next row. exp is in seconds, hence the division.
   */
  private async isAdmin(claims: Claims | null): Promise<boolean> {
    if (!claims || claims.role !== 'authenticated' || claims.exp <= Date.now() / 1000) return false;
    // A session ended since it joined (an e-mail session cut by the phone's holder) hears nothing more.
    const r = await this.db.asBackend((tx) =>
      tx.query<{ is_admin: boolean }>(`select is_admin from public.profiles where phone = $1 and ${sessionValidSql('$1', '$2', '$3', '$4', '$5')}`, [
        claims.phone,
        claims.via ?? null,
        claims.sid ?? null,
        claims.iat ?? null,
        claims.sub ?? null,
      ]),
    );
    return r.rows[0]?.is_admin === true;
  }

  private async announce(id: string) {
    if (this.clients.size === 0) return;
    const row = (
      await this.db.asBackend((tx) => tx.query<{ record: Record<string, unknown>; at: string }>(
        `select row_to_json(e) as record, to_json(now())#>>'{}' as at from public.admin_events e where e.id = $1`,
        [id],
      ))
    ).rows[0];
    // The row may be gone by the time it is read; nothing is sent then.
    if (!row) return;
    const columns = Object.keys(row.record).map((name) => ({ name, type: COLUMN_TYPES[name] ?? 'text' }));
    for (const client of this.clients) {
      for (const ch of client.channels.values()) {
        // Bindings with a filter are left out because filters are not evaluated here. If binding 4
        // asks for INSERT on admin_events and binding 5 for DELETE, ids is [4].
        const ids = ch.bindings
          .filter((b) => (b.event === 'INSERT' || b.event === '*') && (b.schema === 'public' || b.schema === '*') && (b.table === undefined || b.table === 'admin_events') && !b.filter)
          .map((b) => b.id);
        // The binding test comes first because it costs nothing, while isAdmin makes a query for
        // each channel.
        if (ids.length === 0 || !(await this.isAdmin(ch.claims))) continue;
        push(client, {
          joinRef: ch.joinRef,
          ref: null,
          topic: ch.topic,
          event: 'postgres_changes',
          payload: {
            ids,
            data: { schema: 'public', table: 'admin_events', commit_timestamp: row.at, type: 'INSERT', record: row.record, columns, errors: null },
          },
        });
      }
    }
  }

  async stop(): Promise<void> {
    // Sockets are cut first so that the close below has no open client to wait for.
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    // A failure to stop listening is ignored so that shutdown still completes.
    if (this.unlisten) await this.unlisten().catch(() => undefined);
  }
}
