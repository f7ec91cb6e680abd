import { CALLER_PHONES, CONSTRAINT_CASES, type ConstraintCase } from './constraint-cases';
import { describeOnPostgres } from './postgres';

describeOnPostgres('checks and triggers on PostgreSQL', (cluster) => {
  /** The case's statement in a transaction of its caller, always rolled back. */
  async function attempt(c: ConstraintCase): Promise<{ rows: Record<string, unknown>[] } | { code: string; message: string }> {
    const s = await cluster().session(c.as === 'backend');
    try {
      await s.begin(c.as === 'backend' ? null : { role: 'authenticated', phone: CALLER_PHONES[c.as] });
      return { rows: (await s.query(c.sql, c.params)).rows };
    } catch (e) {
      const err = e as { code?: string; message: string };
      return { code: err.code ?? '', message: err.message };
    } finally {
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
