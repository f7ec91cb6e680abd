import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { currentCaller } from './caller';
import type { Claims } from './jwt';
import { sessionValidSql } from './session';

/** The statements of one unit of work, run in the database's thread. */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[]; affectedRows?: number }>;
  exec(sql: string): Promise<void>;
}

/* Messages between this thread and the database's (db-worker.js). */
export interface WorkerInput {
  /** A data folder for the engine's files, or null for a database in memory. */
  dataDir: string | null;
  supabaseDir: string;
  /** The engine's compiled files, when the starting thread has them already. */
  engine?: { pgliteWasmModule: WebAssembly.Module; initdbWasmModule: WebAssembly.Module };
}

export type WorkerRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'run'; sql: string; params?: unknown[] }
  | { id: number; op: 'begin'; first?: { sql: string; params?: unknown[] } }
  | { id: number; op: 'tx'; sql: string; params?: unknown[]; exec?: boolean }
  | { id: number; op: 'end'; commit: boolean }
  | { id: number; op: 'listen'; channel: string }
  | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: Record<string, unknown> }
  | { notify: string; payload: string };

export const SUPABASE_DIR = path.resolve(__dirname, '..', 'supabase');

export interface ColumnInfo {
  name: string;
  /** Postgres type name as in information_schema.udt_name (e.g. "text", "_text", "numeric"). */
  udt: string;
  generated: boolean;
}

export interface SourceInfo {
  name: string;
  isView: boolean;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
}

export interface RpcInfo {
  name: string;
  args: string[];
  returnsVoid: boolean;
}

/** A signed-in caller whose account was deleted since its token was issued. */
export class AccountGoneError extends Error {
  constructor() {
    super('Ce compte n’existe plus : reconnectez-vous.');
  }
}

/** The queue of work is full, or a unit waited too long for its turn: the caller should retry shortly. */
export class BusyError extends Error {
  constructor() {
    super('Serveur occupé : réessayez dans un instant.');
  }
}

/** One caller has this much work waiting already: its next request is refused, the others' are not. */
export class CallerBusyError extends BusyError {
  constructor() {
    super();
    this.message = 'Trop de requêtes en cours de votre part : réessayez dans un instant.';
  }
}

/** Units of work that may wait for the database at once; more are refused at once. */
export const MAX_QUEUED = 1000;
/** Units one caller may have waiting or running at once; checked before the global limit. */
export const MAX_QUEUED_PER_CALLER = 100;
/** A unit still waiting for its turn after this long is refused rather than run late. */
export const MAX_WAIT_MS = 8000;

export interface QueueLimits {
  maxQueued: number;
  maxPerCaller: number;
  maxWaitMs: number;
}

const QUEUE_LIMITS: QueueLimits = { maxQueued: MAX_QUEUED, maxPerCaller: MAX_QUEUED_PER_CALLER, maxWaitMs: MAX_WAIT_MS };

/** A unit of work waiting for its turn. */
interface Waiting {
  work: () => Promise<unknown>;
  /** Its place in the rounds: one more than its caller's previous unit, and never behind the unit running. */
  turn: number;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer: NodeJS.Timeout;
}

/** Units a caller may have in hand and still be served in arrival order; more are spread over the rounds. */
const FREE_IN_HAND = 2;

/** Work not done for a caller (start-up, sweeps, shutdown) takes its turns under this key. */
const OWN_WORK = '';

/** The procedures the API answers under /rest/v1/rpc/; every other function stays internal. */
const RPC_NAMES = [
  'validate_quote',
  'apply_promo',
  'quote_delivery',
  'review_payment',
  'advance_order',
  'record_off_app_payment',
  'set_shipment_status',
  'send_quote',
  'set_order_step',
  'set_group_rate',
];

/** An error of the database, rebuilt on this side with PostgreSQL's fields. */
class PgError extends Error {
  constructor(fields: Record<string, unknown>) {
    super(String(fields.message ?? 'erreur'));
    Object.assign(this, fields);
  }
}

let artifacts: Promise<{ pgliteWasmModule: WebAssembly.Module; initdbWasmModule: WebAssembly.Module }> | null = null;

/** The engine's files, compiled once per process and handed to every database thread started in it. */
function engineArtifacts() {
  artifacts ??= (async () => {
    const dist = path.dirname(require.resolve('@electric-sql/pglite'));
    const [pgliteWasmModule, initdbWasmModule] = await Promise.all([
      WebAssembly.compile(fs.readFileSync(path.join(dist, 'pglite.wasm'))),
      WebAssembly.compile(fs.readFileSync(path.join(dist, 'initdb.wasm'))),
    ]);
    return { pgliteWasmModule, initdbWasmModule };
  })();
  return artifacts;
}

/** The database thread is plain JavaScript, so that it starts the same under node, tsx and jest. */
function startWorker(input: WorkerInput): Worker {
  return new Worker(path.join(__dirname, 'db-worker.js'), { workerData: input, execArgv: [] });
}

/**
 * The embedded database, in a thread of its own so that the HTTP loop never waits on a query. It runs
 * one unit of work at a time, so every unit goes through one queue; each request runs in its own
 * transaction with the caller's role and claims, so the access rules are those of row-level security.
 */
export class Database {
  /** Units waiting for their turn, in arrival order. */
  private waiting: Waiting[] = [];
  /** The turn of the unit started last, and the turn each caller with work in hand has taken up to. */
  private turn = 0;
  private lastTurn = new Map<string, number>();
  /** Units waiting or running, in all and per caller. */
  private queued = 0;
  private perCaller = new Map<string, number>();
  private running = false;
  private calls = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private nextId = 1;
  private listeners = new Map<string, Set<(payload: string) => void>>();
  private down: Error | null = null;
  sources = new Map<string, SourceInfo>();
  rpcs = new Map<string, RpcInfo>();

  private constructor(
    private readonly worker: Worker,
    private readonly limits: QueueLimits,
  ) {
    worker.on('message', (m: WorkerReply) => {
      if ('notify' in m) {
        for (const cb of this.listeners.get(m.notify) ?? []) cb(m.payload);
        return;
      }
      const call = this.calls.get(m.id);
      if (!call) return;
      this.calls.delete(m.id);
      if (m.ok) call.resolve(m.result);
      else call.reject(new PgError(m.error));
    });
    const stop = (e: Error) => {
      this.down ??= e;
      for (const call of this.calls.values()) call.reject(this.down);
      this.calls.clear();
    };
    worker.on('error', stop);
    worker.on('exit', () => stop(new Error('Base de données arrêtée.')));
  }

  static async open(data: string, limits: Partial<QueueLimits> = {}): Promise<{ db: Database; fresh: boolean }> {
    const memory = data === 'memory';
    if (!memory) fs.mkdirSync(data, { recursive: true });
    if (!memory && process.env.JEST_WORKER_ID) throw new Error('Sous jest, la base locale tourne en mémoire uniquement (LOCAL_BACKEND_DATA=memory).');
    const worker = startWorker({ dataDir: memory ? null : path.join(data, 'pgdata'), supabaseDir: SUPABASE_DIR, engine: await engineArtifacts() });
    worker.unref();
    const db = new Database(worker, { ...QUEUE_LIMITS, ...limits });
    try {
      const { fresh } = (await db.call({ op: 'open' })) as { fresh: boolean };
      await db.introspect();
      return { db, fresh };
    } catch (e) {
      await worker.terminate();
      throw e;
    }
  }

  /** One request to the database thread, answered by message. */
  private call(req: DistributiveOmit<WorkerRequest, 'id'>): Promise<unknown> {
    if (this.down) return Promise.reject(this.down);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...req, id });
      } catch (e) {
        // A value that cannot be sent (a function, say) fails this statement only.
        this.calls.delete(id);
        reject(e);
      }
    });
  }

  /** One statement outside any transaction (start-up reads). */
  private async run<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }> {
    return (await this.call({ op: 'run', sql, ...(params ? { params } : {}) })) as { rows: T[] };
  }

  private async introspect(): Promise<void> {
    const cols = await this.run<{ table_name: string; column_name: string; udt_name: string; is_generated: string; identity_generation: string | null }>(
      `select c.table_name, c.column_name, c.udt_name, c.is_generated, c.identity_generation
         from information_schema.columns c where c.table_schema = 'public' order by c.table_name, c.ordinal_position`,
    );
    const views = new Set(
      (await this.run<{ table_name: string }>(`select table_name from information_schema.views where table_schema = 'public'`)).rows.map((r) => r.table_name),
    );
    const pks = await this.run<{ table_name: string; column_name: string }>(
      `select tc.table_name, kcu.column_name
         from information_schema.table_constraints tc
         join information_schema.key_column_usage kcu on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
        where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY' order by kcu.ordinal_position`,
    );
    this.sources.clear();
    for (const r of cols.rows) {
      let s = this.sources.get(r.table_name);
      if (!s) {
        s = { name: r.table_name, isView: views.has(r.table_name), columns: new Map(), primaryKey: [] };
        this.sources.set(r.table_name, s);
      }
      s.columns.set(r.column_name, {
        name: r.column_name,
        udt: r.udt_name,
        generated: r.is_generated === 'ALWAYS' || r.identity_generation === 'ALWAYS',
      });
    }
    for (const r of pks.rows) this.sources.get(r.table_name)?.primaryKey.push(r.column_name);
    const fns = await this.run<{ proname: string; args: string[] | null; rettype: string }>(
      `select p.proname, p.proargnames as args, t.typname as rettype
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
        where n.nspname = 'public' and p.proname in (${RPC_NAMES.map((n) => `'${n}'`).join(', ')})`,
    );
    this.rpcs.clear();
    for (const f of fns.rows) this.rpcs.set(f.proname, { name: f.proname, args: f.args ?? [], returnsVoid: f.rettype === 'void' });
  }

  /**
   * Runs `work` alone. Callers take turns: beyond its first few units in hand, each unit of a caller is
   * placed one round after its previous one, and units of one round run in arrival order. A caller with
   * much work queued thus delays a newcomer by about one unit, not by all of its own, while light
   * callers (a page's read beside its write) are served in arrival order.
   * Refused at once when the caller, or everyone, has too much in hand; refused too when its turn has
   * not come within the wait limit.
   */
  serial<T>(work: () => Promise<T>): Promise<T> {
    const caller = currentCaller() ?? OWN_WORK;
    const mine = this.perCaller.get(caller) ?? 0;
    if (caller !== OWN_WORK && mine >= this.limits.maxPerCaller) return Promise.reject(new CallerBusyError());
    if (this.queued >= this.limits.maxQueued) return Promise.reject(new BusyError());
    this.queued++;
    this.perCaller.set(caller, mine + 1);
    const turn = mine < FREE_IN_HAND ? this.turn + 1 : Math.max(this.turn, this.lastTurn.get(caller) ?? 0) + 1;
    this.lastTurn.set(caller, Math.max(turn, this.lastTurn.get(caller) ?? 0));
    const done = () => {
      this.queued--;
      const left = (this.perCaller.get(caller) ?? 1) - 1;
      if (left > 0) this.perCaller.set(caller, left);
      else {
        // Nothing left in hand: next time this caller comes as a newcomer.
        this.perCaller.delete(caller);
        this.lastTurn.delete(caller);
      }
    };
    return new Promise<T>((resolve, reject) => {
      const unit: Waiting = {
        work,
        turn,
        resolve: (v) => {
          done();
          resolve(v as T);
        },
        reject: (e) => {
          done();
          reject(e);
        },
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(unit);
          if (at < 0) return;
          this.waiting.splice(at, 1);
          unit.reject(new BusyError());
        }, this.limits.maxWaitMs),
      };
      unit.timer.unref();
      this.waiting.push(unit);
      this.next();
    });
  }

  /** Starts the earliest unit of the earliest round, unless one is running. */
  private next(): void {
    if (this.running || this.waiting.length === 0) return;
    let at = 0;
    for (let i = 1; i < this.waiting.length; i++) if ((this.waiting[i] as Waiting).turn < (this.waiting[at] as Waiting).turn) at = i;
    const unit = this.waiting.splice(at, 1)[0] as Waiting;
    this.turn = Math.max(this.turn, unit.turn);
    clearTimeout(unit.timer);
    this.running = true;
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(unit.work());
    } catch (e) {
      outcome = Promise.reject(e);
    }
    outcome.then(unit.resolve, unit.reject).finally(() => {
      this.running = false;
      this.next();
    });
  }

  /** One transaction in the database thread, committed when `fn` succeeds and rolled back otherwise. */
  private async transaction<T>(
    fn: (tx: Tx, first: { rows: Record<string, unknown>[] } | undefined) => Promise<T>,
    first?: { sql: string; params?: unknown[] },
  ): Promise<T> {
    const firstResult = (await this.call({ op: 'begin', ...(first ? { first } : {}) })) as { rows: Record<string, unknown>[] } | undefined;
    let closed = false;
    const statement = (sql: string, params: unknown[] | undefined, exec: boolean) => {
      if (closed) return Promise.reject(new Error('Transaction is closed'));
      return this.call({ op: 'tx', sql, ...(params ? { params } : {}), ...(exec ? { exec } : {}) });
    };
    const tx: Tx = {
      query: async <R>(sql: string, params?: unknown[]) => (await statement(sql, params, false)) as { rows: R[]; affectedRows?: number },
      exec: async (sql: string) => {
        await statement(sql, undefined, true);
      },
    };
    let result: T;
    try {
      result = await fn(tx, firstResult);
    } catch (e) {
      closed = true;
      await this.call({ op: 'end', commit: false }).catch(() => undefined);
      throw e;
    }
    closed = true;
    await this.call({ op: 'end', commit: true });
    return result;
  }

  /** A transaction with the backend's own rights (no caller: access rules are the code's). */
  asBackend<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.serial(() => this.transaction((tx) => fn(tx)));
  }

  /** True when the database answers a statement, in its turn after the work queued before. */
  ping(): Promise<boolean> {
    return this.serial(() => this.run('select 1')).then(
      () => true,
      () => false,
    );
  }

  /** Calls `cb` with the payload of every notification on `channel`; resolves to its removal. */
  async listen(channel: string, cb: (payload: string) => void): Promise<() => Promise<void>> {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
      await this.call({ op: 'listen', channel });
    }
    set.add(cb);
    return async () => {
      set.delete(cb);
    };
  }

  /** A transaction under the caller's role and claims (null claims: anonymous). */
  asCaller<T>(claims: Claims | null, fn: (tx: Tx) => Promise<T>): Promise<T> {
    const c = claims ?? { role: 'anon' as const };
    const signedIn = c.role === 'authenticated';
    // Claims, role and (for a signed-in caller) the account check, in the statement that opens the unit.
    const first = {
      sql: `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)${
        signedIn ? `, ${sessionValidSql('$3', '$4', '$5', '$6', '$7')} as present` : ''
      }`,
      params: signedIn
        ? [JSON.stringify(c), 'authenticated', c.phone ?? '', c.via ?? null, c.sid ?? null, c.iat ?? null, c.sub ?? null]
        : [JSON.stringify(c), 'anon'],
    };
    return this.serial(() =>
      this.transaction(async (tx, opened) => {
        if (signedIn && opened?.rows[0]?.present !== true) throw new AccountGoneError();
        return fn(tx);
      }, first),
    );
  }

  async close(): Promise<void> {
    if (!this.down) await this.serial(() => this.call({ op: 'close' })).catch(() => undefined);
    await this.worker.terminate();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
