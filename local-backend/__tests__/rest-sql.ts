/*
 * Turns the read, write and probe descriptions of the access cases into SQL text with its
 * parameters, and runs nothing itself. Table and column names are spliced into the text through
 * ident, while values go into a params array and appear only as numbered placeholders. A
 * statement's parts share one array, so a placeholder's number is the array's length just after
 * its value is pushed.
 */
import type { Probe, Read, Value, Write } from './access-cases';

/*
 * The statements PostgREST makes of a REST request, for the tests that run the shared access cases on
 * PostgreSQL: one statement per request, values as parameters that the server types from the columns.
 */

export interface Statement {
  text: string;
  params: Value[];
}

/**
 * Names cannot be sent as parameters, so this check stands between them and the SQL text:
 * client_phone comes back quoted, while an upper-case letter, a space or a leading digit throws.
 */
const ident = (name: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Nom de colonne ou de table inattendu : ${name}`);
  return `"${name}"`;
};

const columnList = (columns: string) => (columns.trim() === '*' ? '*' : columns.split(',').map((c) => ident(c.trim())).join(', '));

/**
 * Appends to the caller's params, so it numbers on from what is already there. No filters gives an
 * empty string, and an update or delete then covers the whole table.
 */
function where(filters: Read['filters'], params: Value[]): string {
  if (!filters?.length) return '';
  const parts = filters.map(([col, op, value]) => {
    params.push(value);
    return `${ident(col)} ${op === 'eq' ? '=' : '<>'} $${params.length}`;
  });
  return ` where ${parts.join(' and ')}`;
}

export function readSql(r: Read): Statement {
  const params: Value[] = [];
  return { text: `select ${columnList(r.columns ?? '*')} from public.${ident(r.source)}${where(r.filters, params)}`, params };
}

export function writeSql(w: Write): Statement {
  const params: Value[] = [];
  const table = `public.${ident(w.table)}`;
  const values = Object.entries(w.values ?? {});
  const returning = w.returning ? ` returning ${columnList(w.returning)}` : '';
  const placeholders = () =>
    values.map(([, v]) => {
      params.push(v);
      return `$${params.length}`;
    });
  switch (w.op) {
    case 'insert':
    case 'upsert': {
      const cols = values.map(([c]) => ident(c)).join(', ');
      // An upsert rewrites each inserted column from the proposed row, the conflict column
      // included; that column is id unless the case names another.
      const merge =
        w.op === 'upsert'
          ? ` on conflict (${ident(w.onConflict ?? 'id')}) do update set ${values.map(([c]) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`
          : '';
      return { text: `insert into ${table} (${cols}) values (${placeholders().join(', ')})${merge}${returning}`, params };
    }
    case 'update': {
      const sets = values.map(([c, v]) => {
        params.push(v);
        return `${ident(c)} = $${params.length}`;
      });
      // The SET values are pushed before where runs: two values and one filter give $1 and $2 in
      // the SET list and $3 in the condition.
      return { text: `update ${table} set ${sets.join(', ')}${where(w.filters, params)}${returning}`, params };
    }
    case 'delete':
      return { text: `delete from ${table}${where(w.filters, params)}${returning}`, params };
  }
}

/** The probe's read, made with the owner's rights so that it sees every row. */
export function probeSql(p: Probe): Statement {
  if ('count' in p) return { text: `select count(*)::int as count from public.${ident(p.count)}`, params: [] };
  return { text: `select ${columnList(p.columns)} from public.${ident(p.table)} where ${ident(p.key)} = $1`, params: [p.value] };
}
