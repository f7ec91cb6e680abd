import { PGlite, type Transaction } from '@electric-sql/pglite';
import fs from 'node:fs';
import path from 'node:path';

import type { Claims } from './jwt';

export type Tx = Transaction;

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

let artifacts: Promise<{ pgliteWasmModule: WebAssembly.Module; initdbWasmModule: WebAssembly.Module; fsBundle: Blob }> | null = null;

/** The engine's files, compiled once per (test) process and shared by every database started in it. */
function engineArtifacts() {
  artifacts ??= (async () => {
    const dist = path.dirname(require.resolve('@electric-sql/pglite'));
    const [pgliteWasmModule, initdbWasmModule] = await Promise.all([
      WebAssembly.compile(fs.readFileSync(path.join(dist, 'pglite.wasm'))),
      WebAssembly.compile(fs.readFileSync(path.join(dist, 'initdb.wasm'))),
    ]);
    return { pgliteWasmModule, initdbWasmModule, fsBundle: new Blob([fs.readFileSync(path.join(dist, 'pglite.data'))]) };
  })();
  return artifacts;
}

async function createPglite(dataDir: string | undefined): Promise<PGlite> {
  if (!process.env.JEST_WORKER_ID) return dataDir ? PGlite.create(dataDir) : PGlite.create();
  if (dataDir) throw new Error('Sous jest, la base locale tourne en mémoire uniquement (LOCAL_BACKEND_DATA=memory).');
  const options = await engineArtifacts();
  // Jest's module sandbox has no dynamic import(), which the engine's Node start-up path uses; with its
  // files handed over, the engine starts without that path when it does not see itself as plain Node.
  const proc = process as unknown as { type?: string };
  const before = proc.type;
  proc.type = 'renderer';
  try {
    return await PGlite.create(options);
  } finally {
    proc.type = before;
  }
}

/**
 * The embedded database. PGlite runs one statement at a time, so every unit of work goes through one
 * queue; each request runs in its own transaction with the caller's role and claims, so the access
 * rules are those of row-level security.
 */
export class Database {
  private queue: Promise<unknown> = Promise.resolve();
  sources = new Map<string, SourceInfo>();
  rpcs = new Map<string, RpcInfo>();

  private constructor(readonly pg: PGlite) {}

  static async open(data: string): Promise<{ db: Database; fresh: boolean }> {
    const memory = data === 'memory';
    if (!memory) fs.mkdirSync(data, { recursive: true });
    const pg = await createPglite(memory ? undefined : path.join(data, 'pgdata'));
    const db = new Database(pg);
    await pg.exec(`set timezone to 'UTC'`);
    const fresh = await db.migrate();
    if (fresh) await pg.exec(fs.readFileSync(path.join(SUPABASE_DIR, 'seed.sql'), 'utf8'));
    await db.introspect();
    return { db, fresh };
  }

  /** Applies the migrations not yet applied; true when the database was empty. */
  private async migrate(): Promise<boolean> {
    await this.pg.exec(`create schema if not exists private;
      create table if not exists private.schema_migrations (name text primary key, applied_at timestamptz not null default now())`);
    const done = new Set(
      (await this.pg.query<{ name: string }>('select name from private.schema_migrations')).rows.map((r) => r.name),
    );
    const dir = path.join(SUPABASE_DIR, 'migrations');
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
    for (const f of files) {
      if (done.has(f)) continue;
      const sql = fs.readFileSync(path.join(dir, f), 'utf8');
      await this.pg.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into private.schema_migrations (name) values ($1)', [f]);
      });
    }
    return done.size === 0;
  }

  private async introspect(): Promise<void> {
    const cols = await this.pg.query<{ table_name: string; column_name: string; udt_name: string; is_generated: string; identity_generation: string | null }>(
      `select c.table_name, c.column_name, c.udt_name, c.is_generated, c.identity_generation
         from information_schema.columns c where c.table_schema = 'public' order by c.table_name, c.ordinal_position`,
    );
    const views = new Set(
      (await this.pg.query<{ table_name: string }>(`select table_name from information_schema.views where table_schema = 'public'`)).rows.map((r) => r.table_name),
    );
    const pks = await this.pg.query<{ table_name: string; column_name: string }>(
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
    const fns = await this.pg.query<{ proname: string; args: string[] | null; rettype: string }>(
      `select p.proname, p.proargnames as args, t.typname as rettype
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
        where n.nspname = 'public' and p.proname in ('validate_quote', 'apply_promo', 'quote_delivery')`,
    );
    this.rpcs.clear();
    for (const f of fns.rows) this.rpcs.set(f.proname, { name: f.proname, args: f.args ?? [], returnsVoid: f.rettype === 'void' });
  }

  /** Runs `work` alone, after every unit queued before it. */
  serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * One transaction that always ends. A failure that breaks the engine's protocol (a statement it cannot
   * even parse) can leave the session inside the aborted transaction, which would refuse every later
   * statement of every caller; the explicit rollback ends it (a no-op, with a warning, otherwise).
   */
  private async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    try {
      return await this.pg.transaction(fn);
    } catch (e) {
      await this.pg.exec('rollback').catch(() => undefined);
      throw e;
    }
  }

  /** A transaction with the backend's own rights (no caller: access rules are the code's). */
  asBackend<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.serial(() => this.transaction(fn));
  }

  /** True while a profile holds this phone: a token outlives the account it was issued for. */
  async accountExists(phone: string): Promise<boolean> {
    const r = await this.asBackend((tx) => tx.query('select 1 from public.profiles where phone = $1', [phone]));
    return r.rows.length > 0;
  }

  /** True when the database answers a statement, in its turn after the work queued before. */
  ping(): Promise<boolean> {
    return this.serial(() => this.pg.query('select 1')).then(
      () => true,
      () => false,
    );
  }

  /** A transaction under the caller's role and claims (null claims: anonymous). */
  asCaller<T>(claims: Claims | null, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.serial(() =>
      this.transaction(async (tx) => {
        const c = claims ?? { role: 'anon' as const };
        if (c.role === 'authenticated' && !(await tx.query('select 1 from public.profiles where phone = $1', [c.phone ?? ''])).rows.length) {
          throw new AccountGoneError();
        }
        await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(c)]);
        await tx.exec(c.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon');
        return fn(tx);
      }),
    );
  }

  async close(): Promise<void> {
    await this.serial(() => this.pg.close());
  }
}
