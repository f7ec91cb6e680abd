import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { SUPABASE_DIR } from '../db';
import { migrationFiles, seedSql } from '../schema-files';

/*
 * A throwaway PostgreSQL cluster for tests that need the engine a hosted deployment runs: real
 * concurrent sessions, row locks and advisory locks, which the embedded stand-in (one unit of work at a
 * time) cannot show. Each test file starts its own cluster in a temporary folder on a free port and
 * stops it at the end, on failure too.
 */

/** The major version hosted deployments run; another major is used only when this one is missing. */
const WANTED_MAJOR = 15;

export interface Binaries {
  dir: string;
  version: string;
}

function versionOf(dir: string): { major: number; text: string } | null {
  try {
    const text = execFileSync(path.join(dir, 'postgres'), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    const m = /\(PostgreSQL\)\s+(\d+)/.exec(text);
    return m ? { major: Number(m[1]), text } : null;
  } catch {
    return null;
  }
}

/**
 * PostgreSQL's server programs: in `PG_BIN` alone when it is set (a chosen folder is never swapped for
 * another), else in Debian's folders, then where `pg_config` says, then on PATH.
 */
export function findPostgres(): Binaries | null {
  const candidates: string[] = [];
  if (process.env.PG_BIN) {
    const v = versionOf(process.env.PG_BIN);
    return v && fs.existsSync(path.join(process.env.PG_BIN, 'initdb')) ? { dir: process.env.PG_BIN, version: v.text } : null;
  }
  candidates.push(`/usr/lib/postgresql/${WANTED_MAJOR}/bin`);
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  } catch {
    // No pg_config: the other places still count.
  }
  if (fs.existsSync('/usr/lib/postgresql')) {
    for (const v of fs.readdirSync('/usr/lib/postgresql').sort().reverse()) candidates.push(`/usr/lib/postgresql/${v}/bin`);
  }
  for (const p of (process.env.PATH ?? '').split(path.delimiter)) if (p) candidates.push(p);
  let fallback: Binaries | null = null;
  for (const dir of candidates) {
    if (!fs.existsSync(path.join(dir, 'initdb'))) continue;
    const v = versionOf(dir);
    if (!v) continue;
    if (v.major === WANTED_MAJOR) return { dir, version: v.text };
    if (v.major > WANTED_MAJOR) fallback ??= { dir, version: v.text };
  }
  return fallback;
}

/** The server refuses to run as root: under root it runs as the `postgres` account, or `nobody`. */
function serverAccount(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      if (uid > 0) return { uid, gid };
    } catch {
      // Account missing: try the next one.
    }
  }
  throw new Error('PostgreSQL ne tourne pas sous root et aucun compte « postgres » ou « nobody » n’existe.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Who a session acts for, as the API layer passes it on: a role and the token's claims. */
export type Caller = { role: 'anon' } | { role: 'authenticated'; phone: string };

/** The claims PostgREST hands to the database for a token of this caller. */
export function claimsOf(caller: Caller): Record<string, unknown> {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return caller.role === 'anon' ? { role: 'anon', exp } : { role: 'authenticated', phone: caller.phone, exp };
}

type Params = unknown[];
export interface Rows<T = Record<string, unknown>> {
  rows: T[];
  rowCount: number | null;
}

/** One connection of the API layer, holding at most one transaction at a time. */
export interface Session {
  /** The server process serving this connection (to see whether it waits on a lock). */
  pid: number;
  /** Opens a transaction acting for `caller` the way PostgREST does: local role and claims (null: none). */
  begin(caller: Caller | null): Promise<void>;
  query<T = Record<string, unknown>>(sql: string, params?: Params): Promise<Rows<T>>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

export interface Cluster {
  binaries: Binaries;
  /** A statement with the owner's rights, outside any caller (fixtures, and reads that must see every row). */
  sql<T = Record<string, unknown>>(text: string, params?: Params): Promise<Rows<T>>;
  /** A new connection as the API layer's login role, or with the backend's own rights. */
  session(backend?: boolean): Promise<Session>;
  /** One transaction for `caller` (null: the backend itself), committed when `fn` resolves. */
  as<T>(caller: Caller | null, fn: (q: Session['query']) => Promise<T>): Promise<T>;
  /** True while the server process `pid` waits for a lock another transaction holds. */
  waitsOnLock(pid: number): Promise<boolean>;
  stop(): Promise<void>;
}

const SUPERUSER = 'postgres';
/** The login role of the API layer: it may take the callers' roles, and has no rights of its own. */
const API_LOGIN = 'authenticator';

/**
 * Roles a hosted project has before any migration runs, and the rights it hands them by default: every
 * table, view, sequence and function the migrations create in the exposed schema is granted in full to
 * each API role unless a migration takes it back.
 */
const HOSTED_ROLES = `
  create role anon nologin noinherit;
  create role authenticated nologin noinherit;
  create role service_role nologin noinherit bypassrls;
  create role ${API_LOGIN} login noinherit;
  grant anon, authenticated, service_role to ${API_LOGIN};
  grant usage on schema public to anon, authenticated, service_role;
  alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
  alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
  alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
`;

async function connect(port: number, user: string): Promise<Client> {
  const c = new Client({ host: '127.0.0.1', port, user, database: 'postgres' });
  await c.connect();
  return c;
}

function waitForReady(child: ChildProcess, log: () => string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`PostgreSQL n’a pas démarré en ${timeoutMs} ms :\n${log()}`)), timeoutMs);
    const onData = () => {
      if (/ready to accept connections/.test(log())) {
        clearTimeout(timer);
        child.stderr?.off('data', onData);
        resolve();
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL s’est arrêté au démarrage (${code ?? signal}) :\n${log()}`));
    });
  });
}

/** Starts a cluster, applies the migrations and the seed exactly as the stand-in does, and returns it. */
export async function startCluster(binaries: Binaries): Promise<Cluster> {
  const account = serverAccount();
  // The server's own account must reach its folder: under root, a private TMPDIR would shut it out.
  const root = fs.mkdtempSync(path.join(account ? '/tmp' : os.tmpdir(), 'mirelo-pg-'));
  const data = path.join(root, 'data');
  if (account) fs.chownSync(root, account.uid, account.gid);
  const asAccount = { cwd: root, ...(account ?? {}) };
  let child: ChildProcess | null = null;
  const removeAll = () => {
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT');
    fs.rmSync(root, { recursive: true, force: true });
  };
  // Jest ends a worker with process.exit: the server must not outlive it, nor its folder.
  process.once('exit', removeAll);
  try {
    execFileSync(
      path.join(binaries.dir, 'initdb'),
      ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync', '--no-instructions'],
      { ...asAccount, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let port = 0;
    let log = '';
    // Another program may take the port between the probe and the server's start: a few tries.
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      log = '';
      const c = spawn(
        path.join(binaries.dir, 'postgres'),
        ['-D', data, '-p', String(port), '-k', root, '-c', 'listen_addresses=127.0.0.1', '-c', 'fsync=off',
          '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'timezone=UTC', '-c', 'max_connections=60'],
        { ...asAccount, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      child = c;
      c.stderr?.on('data', (chunk: Buffer) => {
        log += chunk.toString();
      });
      try {
        await waitForReady(c, () => log, 20_000);
        break;
      } catch (e) {
        if (attempt >= 2 || !/could not bind|Address already in use/.test(log)) throw e;
      }
    }

    const owner = await connect(port, SUPERUSER);
    await owner.query(HOSTED_ROLES);
    for (const m of migrationFiles(SUPABASE_DIR)) {
      try {
        // On lines of their own: a file may end on a comment.
        await owner.query(`begin;\n${m.sql}\n;\ncommit;`);
      } catch (e) {
        await owner.query('rollback').catch(() => undefined);
        throw new Error(`Migration ${m.name} refusée par PostgreSQL : ${(e as Error).message}`);
      }
    }
    await owner.query(seedSql(SUPABASE_DIR));

    const sessions = new Set<Client>();
    const session = async (backend = false): Promise<Session> => {
      const c = await connect(port, backend ? SUPERUSER : API_LOGIN);
      sessions.add(c);
      const pid = (await c.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]!.pid;
      return {
        pid,
        begin: async (caller) => {
          await c.query('begin');
          // What PostgREST runs at the start of each request's transaction. Without a caller the
          // transaction is the backend's own, with the owner's rights and no claims, as in the stand-in.
          if (caller) {
            await c.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
              caller.role,
              JSON.stringify(claimsOf(caller)),
            ]);
          }
        },
        query: async <T>(sql: string, params?: Params) => {
          const r = await c.query(sql, params);
          return { rows: r.rows as T[], rowCount: r.rowCount };
        },
        commit: async () => {
          await c.query('commit');
        },
        rollback: async () => {
          await c.query('rollback');
        },
        close: async () => {
          sessions.delete(c);
          await c.end();
        },
      };
    };

    return {
      binaries,
      sql: async <T>(text: string, params?: Params) => {
        const r = await owner.query(text, params);
        return { rows: r.rows as T[], rowCount: r.rowCount };
      },
      session,
      as: async (caller, fn) => {
        const s = await session(caller === null);
        try {
          await s.begin(caller);
          try {
            const out = await fn(s.query);
            await s.commit();
            return out;
          } catch (e) {
            await s.rollback().catch(() => undefined);
            throw e;
          }
        } finally {
          await s.close();
        }
      },
      waitsOnLock: async (pid) =>
        (await owner.query(`select 1 from pg_stat_activity where pid = $1 and wait_event_type = 'Lock'`, [pid])).rowCount === 1,
      stop: async () => {
        for (const c of sessions) await c.end().catch(() => undefined);
        await owner.end().catch(() => undefined);
        const c = child;
        if (c && c.exitCode === null && c.signalCode === null) {
          const gone = new Promise((resolve) => c.once('exit', resolve));
          c.kill('SIGINT');
          const timer = setTimeout(() => c.kill('SIGQUIT'), 5000);
          await gone;
          clearTimeout(timer);
        }
        fs.rmSync(root, { recursive: true, force: true });
        process.off('exit', removeAll);
      },
    };
  } catch (e) {
    removeAll();
    process.off('exit', removeAll);
    throw e;
  }
}

/**
 * The PostgreSQL part of a test file: `describe` when the server programs are present; otherwise a
 * failure under CI (CI set) and a skip with one clear line elsewhere.
 */
export function describeOnPostgres(title: string, body: (cluster: () => Cluster) => void): void {
  const binaries = findPostgres();
  if (!binaries) {
    const why = process.env.PG_BIN
      ? `PostgreSQL introuvable dans PG_BIN (${process.env.PG_BIN})`
      : 'PostgreSQL introuvable (ni /usr/lib/postgresql/*/bin, ni pg_config, ni initdb dans le PATH)';
    if (process.env.CI) {
      describe(title, () => {
        it('needs PostgreSQL 15 (apt-get install postgresql-15)', () => {
          throw new Error(`${why} : ces tests sont exigés en CI.`);
        });
      });
    } else {
      process.stderr.write(`${title} : ignoré, ${why}. Installez postgresql-15 pour les lancer.\n`);
      describe.skip(title, () => body(() => undefined as never));
    }
    return;
  }
  describe(title, () => {
    let cluster: Cluster | undefined;
    beforeAll(async () => {
      cluster = await startCluster(binaries);
    }, 60_000);
    afterAll(async () => {
      await cluster?.stop();
    });
    body(() => {
      if (!cluster) throw new Error('Le serveur PostgreSQL de test n’a pas démarré.');
      return cluster;
    });
  });
}
