/*
 * Runs the shared constraint cases against one in-memory database and compares what each gives,
 * either rows or an error's code and message. The cases share that database, so `attempt` ends
 * even a successful one by throwing a sentinel, which undoes its statements and hands back the
 * rows already read.
 */
import { Database, type Tx } from '../db';
import { CALLER_PHONES, CONSTRAINT_CASES, type ConstraintCase } from './constraint-cases';

let db: Database;
beforeAll(async () => {
  db = (await Database.open('memory')).db;
}, 60_000);
afterAll(() => db.close());

/**
 * Recognised by identity in the catch, so a database error is reported as a refusal whatever its
 * text.
 */
const ROLLBACK = new Error('rollback');

/** The case's statements in one transaction of its caller on the stand-in's engine, always rolled back. */
async function attempt(c: ConstraintCase): Promise<{ rows: Record<string, unknown>[] } | { code: string; message: string }> {
  let rows: Record<string, unknown>[] = [];
  // `exp` counts seconds, hence the division before an hour is added.
  const claims = c.as === 'backend' ? null : { role: 'authenticated' as const, phone: CALLER_PHONES[c.as], exp: Math.floor(Date.now() / 1000) + 3600 };
  const work = async (tx: Tx) => {
    if (c.setup) {
      for (const step of c.setup) await tx.query(step.sql, step.params);
      // Rows in place, the transaction goes on for the case's caller.
      if (claims) await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`, [JSON.stringify(claims)]);
    }
    rows = (await tx.query(c.sql, c.params)).rows;
    if (c.then) rows = (await tx.query(c.then.sql, c.then.params)).rows;
    throw ROLLBACK;
  };
  try {
    // With setup rows the transaction opens as the backend even for a client's case; `work`
    // switches role once they are in.
    if (!claims || c.setup) await db.asBackend(work);
    else await db.asCaller(claims, work);
  } catch (e) {
    if (e === ROLLBACK) return { rows };
    const err = e as { code?: string; message: string };
    return { code: err.code ?? '', message: err.message };
  }
  throw new Error('La transaction du cas aurait dû être annulée.');
}

describe('checks and triggers on the stand-in', () => {
  it.each(CONSTRAINT_CASES.map((c) => [c.refused ? 'refused' : 'accepted', c.what, c] as const))('%s: %s', async (_verdict, _what, c) => {
    const out = await attempt(c);
    // A case that gives no message is compared by code alone, since every string contains the
    // empty one.
    if (c.refused) expect(out).toEqual({ code: c.refused.code, message: expect.stringContaining(c.refused.message ?? '') });
    else expect(out).toEqual({ rows: c.returns });
  });
});
