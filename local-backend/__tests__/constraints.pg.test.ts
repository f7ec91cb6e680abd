/*
 * Runs the shared constraint cases through sessions on a PostgreSQL cluster, with the same
 * comparison of rows or error. Each case gets its own session and transaction, so `attempt` can
 * return its result directly and leave the undoing to `finally`, with no sentinel error.
 */
import { CALLER_PHONES, CONSTRAINT_CASES, type ConstraintCase } from './constraint-cases';
import { claimsOf, describeOnPostgres, type Caller } from './postgres';

describeOnPostgres('checks and triggers on PostgreSQL', (cluster) => {
  /** The case's statements in one transaction of its caller, always rolled back. */
  async function attempt(c: ConstraintCase): Promise<{ rows: Record<string, unknown>[] } | { code: string; message: string }> {
    const caller: Caller | null = c.as === 'backend' ? null : { role: 'authenticated', phone: CALLER_PHONES[c.as] };
    // A case with rows to start from opens as the backend and then acts for its caller, as PostgREST would.
    const s = await cluster().session(c.as === 'backend' || c.setup !== undefined);
    // The session is opened before this block, so a failed connection fails the test instead of
    // passing for a refusal.
    try {
      // With setup the transaction begins without the caller, whose role and claims are applied
      // after the rows are inserted.
      await s.begin(c.setup ? null : caller);
      if (c.setup) {
        for (const step of c.setup) await s.query(step.sql, step.params);
        if (caller) {
          await s.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [caller.role, JSON.stringify(claimsOf(caller))]);
        }
      }
      const out = await s.query(c.sql, c.params);
      // Awaited inside the `try`, so an error in the follow-up query is also turned into a code
      // and message.
      return { rows: c.then ? (await s.query(c.then.sql, c.then.params)).rows : out.rows };
    } catch (e) {
      const err = e as { code?: string; message: string };
      return { code: err.code ?? '', message: err.message };
    } finally {
      // A rejection here would replace the result being returned and skip `close`, so it is
      // swallowed.
      await s.rollback().catch(() => undefined);
      await s.close();
    }
  }

  it.each(CONSTRAINT_CASES.map((c) => [c.refused ? 'refused' : 'accepted', c.what, c] as const))('%s: %s', async (_verdict, _what, c) => {
    const out = await attempt(c);
    if (c.refused) expect(out).toEqual({ code: c.refused.code, message: expect.stringContaining(c.refused.message ?? '') });
    else expect(out).toEqual({ rows: c.returns });
  });
});
