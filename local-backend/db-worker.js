'use strict';

const { PGlite } = require('@electric-sql/pglite');
const { parentPort, workerData } = require('node:worker_threads');

const { migrationFiles, seedSql } = require('./schema-files');

/*
 * The embedded database's own thread. The engine runs its statements synchronously, so on the HTTP
 * thread every query would stop the loop from accepting connections; here it blocks only this thread.
 * The HTTP thread sends one unit of work at a time (a statement, or a transaction's statements one by
 * one) and waits for each answer by message.
 */

// The messages it takes and answers are typed in db.ts (WorkerInput, WorkerRequest, WorkerReply).

if (!parentPort) throw new Error('db-worker runs in a worker thread');
const port = parentPort;
const input = workerData;

/** @type {import('@electric-sql/pglite').PGlite | null} */
let pg = null;

const reply = (id, result) => port.postMessage({ id, ok: true, result });

/** PostgreSQL's error fields survive the trip between threads; the error object itself does not. */
function fail(id, e) {
  const error = { message: e instanceof Error ? e.message : String(e) };
  if (e && typeof e === 'object') {
    for (const k of ['code', 'detail', 'hint', 'column', 'constraint', 'table', 'schema', 'severity']) {
      const v = e[k];
      if (v !== undefined) error[k] = v;
    }
  }
  port.postMessage({ id, ok: false, error });
}

function engine() {
  if (!pg) throw new Error('Base de données fermée.');
  return pg;
}

/** The statements of the transaction in progress, in the order they were sent. */
class Inbox {
  items = [];
  waiting = null;
  push(m) {
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = null;
      w(m);
    } else this.items.push(m);
  }
  next() {
    const m = this.items.shift();
    if (m) return Promise.resolve(m);
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }
}

let inbox = null;
const ROLLBACK = Symbol('rollback');

async function transaction(beginId, box, first) {
  let begun = false;
  let endId = beginId;
  try {
    await engine().transaction(async (tx) => {
      // The unit's first statement travels with its start, saving a round trip per request.
      const r = first ? await tx.query(first.sql, first.params) : undefined;
      begun = true;
      reply(beginId, r ? { rows: r.rows, affectedRows: r.affectedRows } : undefined);
      for (;;) {
        const s = await box.next();
        if (s.op === 'end') {
          endId = s.id;
          if (s.commit) return;
          throw ROLLBACK;
        }
        try {
          if (s.exec) {
            await tx.exec(s.sql);
            reply(s.id);
          } else {
            const r = await tx.query(s.sql, s.params);
            reply(s.id, { rows: r.rows, affectedRows: r.affectedRows });
          }
        } catch (e) {
          fail(s.id, e);
        }
      }
    });
    reply(endId);
  } catch (e) {
    // A failure that broke the engine's protocol (a statement it could not even parse) can leave the
    // session inside the aborted transaction, refusing every later statement of every caller; this
    // explicit rollback ends it (a no-op, with a warning, otherwise).
    await pg?.exec('rollback').catch(() => undefined);
    if (!begun) fail(beginId, e);
    else if (e === ROLLBACK) reply(endId);
    else fail(endId, e);
  }
}

async function open() {
  const options = input.engine ? { ...input.engine } : {};
  if (input.dataDir) options.dataDir = input.dataDir;
  pg = await PGlite.create(options);
  await pg.exec(`set timezone to 'UTC'`);
  const fresh = await migrate(pg);
  if (fresh) await pg.exec(seedSql(input.supabaseDir));
  return fresh;
}

/** Applies the migrations not yet applied; true when the database was empty. */
async function migrate(db) {
  await db.exec(`create schema if not exists private;
    create table if not exists private.schema_migrations (name text primary key, applied_at timestamptz not null default now())`);
  const done = new Set((await db.query('select name from private.schema_migrations')).rows.map((r) => r.name));
  for (const { name, sql } of migrationFiles(input.supabaseDir)) {
    if (done.has(name)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into private.schema_migrations (name) values ($1)', [name]);
    });
  }
  return done.size === 0;
}

async function handle(m) {
  try {
    switch (m.op) {
      case 'open':
        return reply(m.id, { fresh: await open() });
      case 'run': {
        const r = await engine().query(m.sql, m.params);
        return reply(m.id, { rows: r.rows, affectedRows: r.affectedRows });
      }
      case 'begin': {
        const box = new Inbox();
        inbox = box;
        await transaction(m.id, box, m.first);
        if (inbox === box) inbox = null;
        return;
      }
      case 'listen':
        await engine().listen(m.channel, (payload) => port.postMessage({ notify: m.channel, payload }));
        return reply(m.id);
      case 'close':
        await pg?.close();
        pg = null;
        return reply(m.id);
      case 'tx':
      case 'end':
        throw new Error('Aucune transaction en cours.');
    }
  } catch (e) {
    fail(m.id, e);
  }
}

port.on('message', (m) => {
  if ((m.op === 'tx' || m.op === 'end') && inbox) {
    inbox.push(m);
    return;
  }
  void handle(m);
});
