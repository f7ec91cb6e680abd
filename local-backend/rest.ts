/*
 * Turns table requests and function calls into SQL and shapes the resulting rows into HTTP
 * answers. handleRest checks the source and hands the request to execute inside the caller's
 * database context; execute has a branch per method, and writes send their JSON body as one
 * parameter that the database unpacks by column type. The helpers return SQL text while adding
 * values to a shared Sql object, so the order in which they are called fixes the placeholder
 * numbers. handleRpc takes the same route for functions, and both turn database failures into API
 * errors.
 */
import { AccountGoneError, BusyError, type Database, type SourceInfo, type Tx } from './db';
import { ApiError, badRequest, fromPg } from './errors';
import type { Claims } from './jwt';

/**
 * The REST dialect the client library speaks, translated to parameterised SQL. Every identifier is
 * checked against the schema before it is quoted into a statement; every value travels as a parameter.
 */

export interface RestRequest {
  method: string;
  source: string;
  params: URLSearchParams;
  /**
   * Separate "key=value" preferences, such as "return=representation", looked up by preferValue.
   */
  prefer: string[];
  accept: string;
  body: unknown;
  /** The `Range` header of a read ("0-99", "items=0-99"), when there is one. */
  range?: string;
  /** Rows one read answers at most (a hosted project's "max rows"); `DEFAULT_MAX_ROWS` when absent. */
  maxRows?: number;
}

export interface RestResponse {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * Query keys with a meaning of their own. whereClause takes any other key for a column name, so a
 * column called "order" or "limit" cannot be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/**
 * Collects the values of one statement. p stores a value and returns its placeholder, "$1" for the
 * first and "$2" for the second, so an instance must not be shared between two statements.
 */
class Sql {
  params: unknown[] = [];
  p(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }
}

/**
 * Adds quotes but does not double any inside the name. Callers must pass a name found in the
 * schema or one matched by the strict pattern in selectList.
 */
const q = (ident: string) => `"${ident}"`;

function sourceOf(db: Database, name: string): SourceInfo {
  const s = db.sources.get(name);
  if (!s) throw new ApiError(404, 'PGRST205', `Table inconnue : « ${name} ».`);
  return s;
}

/**
 * The gate for names used in select, filters, order and on_conflict: an unknown one is refused
 * with 400 before it becomes SQL text.
 */
function column(src: SourceInfo, name: string): string {
  if (!src.columns.has(name)) throw new ApiError(400, '42703', `Colonne inconnue : « ${name} » dans « ${src.name} ».`);
  return q(name);
}

/** `select=` list: "*", plain columns, or "alias:column". */
export function selectList(src: SourceInfo, raw: string | null, alias: string): string {
  const text = (raw ?? '*').trim();
  if (text === '' || text === '*') return `${alias}.*`;
  return text
    .split(',')
    .map((item) => {
      const part = item.trim();
      if (part === '*') return `${alias}.*`;
      // "label:name" becomes pgrst_t."name" as "label"; without an alias the column keeps its own
      // name. Anything with brackets or casts fails the pattern and is refused.
      const m = /^(?:([A-Za-z_][A-Za-z0-9_]*):)?([A-Za-z_][A-Za-z0-9_]*)$/.exec(part);
      if (!m) throw badRequest(`Sélection non prise en charge : « ${part} ».`);
      const col = m[2] as string;
      const out = m[1] ?? col;
      return `${alias}.${column(src, col)} as ${q(out)}`;
    })
    .join(', ');
}

/** Splits "(a,b,"c,d")" into its values. */
export function parseList(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw badRequest(`Liste mal formée : « ${raw} ».`);
  // Read character by character, because a quoted value may hold commas: (a,"b,c") gives "a" and
  // "b,c".
  const inner = raw.slice(1, -1);
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  // True once the current value has begun. It tells a quoted empty value from no value at all.
  let any = false;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i] as string;
    if (quoted) {
      // Inside quotes a backslash makes the next character literal, even a quote.
      if (c === '\\' && i + 1 < inner.length) cur += inner[++i];
      // A quote closes the value only before a comma or the end: the client does not escape inner quotes.
      else if (c === '"' && (i + 1 === inner.length || inner[i + 1] === ',')) quoted = false;
      else cur += c;
    } else if (c === '"' && !any) {
      // Only a value that begins with a quote is quoted; elsewhere a quote is part of the text.
      quoted = true;
      any = true;
    } else if (c === ',') {
      out.push(cur);
      cur = '';
      any = false;
    } else {
      cur += c;
      any = true;
    }
  }
  // "()" gives no values, "(a,)" gives "a" and an empty text, and a lone pair of quotes between
  // the brackets gives one empty text.
  if (any || cur !== '' || out.length > 0) out.push(cur);
  return out;
}

const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'numeric', 'float4', 'float8']);

/**
 * Number forms the embedded engine (a later major) reads and PostgreSQL 15, which hosted projects run,
 * refuses: hexadecimal, octal and binary prefixes, and underscores between digits.
 */
export function isLaterNumberForm(text: string): boolean {
  // Refuses "0x1F", "-0b1" and "1_000"; plain forms such as "12.5" or "1e5" pass.
  return /^\s*[+-]?0[xob]/i.test(text) || /[0-9]_[0-9]/.test(text);
}

/** Refuses, as the hosted database does, a text written to or compared with a number column in such a form. */
function checkNumberForm(src: SourceInfo, col: string, value: unknown): void {
  // JSON numbers are already parsed and need no test. An unknown column is let through here
  // because the name checks report it with a better error.
  if (typeof value !== 'string' || !NUMBER_TYPES.has(src.columns.get(col)?.udt ?? '')) return;
  if (isLaterNumberForm(value)) throw new ApiError(400, '22P02', 'Valeur invalide dans la requête.', `Nombre invalide : « ${value} ».`);
}

function checkNumberForms(src: SourceInfo, rows: readonly Record<string, unknown>[]): void {
  for (const row of rows) for (const [col, value] of Object.entries(row)) checkNumberForm(src, col, value);
}

/**
 * Builds one condition from a "column=operator.value" pair: age=not.gte.18 becomes not
 * (pgrst_t."age" >= $1) with "18" as the parameter. The value never enters the SQL text.
 */
function filterExpr(sql: Sql, src: SourceInfo, alias: string, col: string, raw: string): string {
  const target = `${alias}.${column(src, col)}`;
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so the value may contain more: "eq.1.5" is the operator eq with
  // the value "1.5".
  const dot = rest.indexOf('.');
  if (dot < 0) throw badRequest(`Filtre mal formé pour « ${col} » : « ${raw} ».`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  // Only operators that compare in the column's own type need this; like and ilike work on the
  // column's text.
  if (['eq', 'neq', 'gt', 'gte', 'lt', 'lte'].includes(op)) checkNumberForm(src, col, value);
  let expr: string;
  switch (op) {
    case 'eq':
      expr = `${target} = ${sql.p(value)}`;
      break;
    case 'neq':
      expr = `${target} <> ${sql.p(value)}`;
      break;
    case 'gt':
      expr = `${target} > ${sql.p(value)}`;
      break;
    case 'gte':
      expr = `${target} >= ${sql.p(value)}`;
      break;
    case 'lt':
      expr = `${target} < ${sql.p(value)}`;
      break;
    case 'lte':
      expr = `${target} <= ${sql.p(value)}`;
      break;
    // The asterisk stands for SQL's % in a URL. A % or _ already in the value keeps its wildcard
    // meaning, and the cast to text lets other column types match too.
    case 'like':
      expr = `${target}::text like ${sql.p(value.replace(/\*/g, '%'))}`;
      break;
    case 'ilike':
      expr = `${target}::text ilike ${sql.p(value.replace(/\*/g, '%'))}`;
      break;
    // These words are SQL keywords and cannot travel as parameters, so each accepted word selects
    // a fixed expression.
    case 'is': {
      const v = value.toLowerCase();
      if (v === 'null') expr = `${target} is null`;
      else if (v === 'not_null') expr = `${target} is not null`;
      else if (v === 'true') expr = `${target} is true`;
      else if (v === 'false') expr = `${target} is false`;
      else if (v === 'unknown') expr = `${target} is unknown`;
      else throw badRequest(`Valeur inattendue pour « is » : « ${value} ».`);
      break;
    }
    case 'in': {
      const values = parseList(value);
      for (const v of values) checkNumberForm(src, col, v);
      // "in ()" is not valid SQL, so an empty list becomes false and matches nothing; with "not."
      // in front it matches every row.
      expr = values.length === 0 ? 'false' : `${target} in (${values.map((v) => sql.p(v)).join(', ')})`;
      break;
    }
    default:
      throw badRequest(`Opérateur non pris en charge : « ${op} ».`);
  }
  // The brackets make the negation cover the whole comparison. A null column still does not match,
  // since not (null) is null in SQL.
  return negate ? `not (${expr})` : expr;
}

/**
 * Joins all conditions with "and"; a repeated key adds another, so age=gte.18 and age=lt.65
 * together make a range. Without filters the result is empty, which PATCH and DELETE use to refuse
 * the request.
 */
function whereClause(sql: Sql, src: SourceInfo, alias: string, params: URLSearchParams): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and') throw badRequest('Filtres « or » / « and » non pris en charge.');
    parts.push(filterExpr(sql, src, alias, key, value));
  }
  return parts.length ? ` where ${parts.join(' and ')}` : '';
}

/**
 * Produces text without parameters, made only of checked columns and fixed words:
 * "created_at.desc.nullslast,id" becomes order by pgrst_t."created_at" desc nulls last,
 * pgrst_t."id".
 */
function orderClause(src: SourceInfo, alias: string, raw: string | null): string {
  if (!raw) return '';
  const items = raw.split(',').map((item) => {
    const [col, ...mods] = item.trim().split('.');
    if (!col) throw badRequest(`Tri mal formé : « ${raw} ».`);
    let dir = '';
    let nulls = '';
    for (const m of mods) {
      if (m === 'asc') dir = ' asc';
      else if (m === 'desc') dir = ' desc';
      else if (m === 'nullsfirst') nulls = ' nulls first';
      else if (m === 'nullslast') nulls = ' nulls last';
      else throw badRequest(`Tri mal formé : « ${item} ».`);
    }
    return `${alias}.${column(src, col)}${dir}${nulls}`;
  });
  return ` order by ${items.join(', ')}`;
}

/**
 * Null means that the parameter is absent. Only digits are accepted, so negative numbers and
 * fractions are refused.
 */
function intParam(params: URLSearchParams, name: string): number | null {
  const raw = params.get(name);
  if (raw === null) return null;
  if (!/^\d+$/.test(raw)) throw badRequest(`Paramètre « ${name} » invalide : « ${raw} ».`);
  return Number(raw);
}

/** Rows a read answers at most unless the server is told otherwise, as a hosted project does by default. */
export const DEFAULT_MAX_ROWS = 1000;

/** The rows a read asks for, from its `Range` header and its limit and offset together, as PostgREST takes them. */
export function readWindow(params: URLSearchParams, rangeHeader: string | undefined, maxRows: number): { offset: number; limit: number } {
  // Both bounds are inclusive and count from zero, like the Range header.
  let lower = 0;
  let upper = Infinity;
  // A header of another form is ignored and the read goes on without it; "50-" sets the start and
  // leaves the end open.
  const m = rangeHeader ? /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(rangeHeader) : null;
  if (m) {
    lower = Number(m[1]);
    if (m[2] !== '') upper = Number(m[2]);
    if (upper < lower) throw new ApiError(416, 'PGRST103', 'Plage de lignes demandée invalide.', `Range ${rangeHeader}`);
  }
  const offset = intParam(params, 'offset');
  const limit = intParam(params, 'limit');
  // Both windows count from the first row: the read gets the rows in both.
  if (offset !== null) lower = Math.max(lower, offset);
  // The end is inclusive, hence the minus one: offset 20 with limit 10 ends at row 29.
  if (limit !== null) upper = Math.min(upper, (offset ?? 0) + limit - 1);
  // This cap also makes the end finite when nothing else did, so Infinity does not reach the SQL
  // text.
  upper = Math.min(upper, lower + maxRows - 1);
  // Range 0-99 with offset 20 and limit 10 gives lower 20 and upper 29, so 10 rows. If the two
  // windows do not overlap, the difference is negative and becomes a limit of 0.
  return { offset: lower, limit: Math.max(0, upper - lower + 1) };
}

/**
 * Removes one pair of quotes around each name but does not check it; callers pass the names on to
 * writableColumns or column.
 */
function parseColumnsParam(raw: string): string[] {
  return raw.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
}

function wantsObject(accept: string): boolean {
  return accept.includes('application/vnd.pgrst.object+json');
}

/**
 * The first match wins, so code that wants to override a preference has to remove the old entry
 * first.
 */
function preferValue(prefer: string[], key: string): string | undefined {
  for (const p of prefer) {
    const [k, v] = p.split('=').map((s) => s.trim());
    if (k === key) return v;
  }
  return undefined;
}

/** Shapes rows for the answer: a list, or one object when asked for (PGRST116 otherwise). */
function rowsAnswer(json: string, count: number, accept: string, status: number): RestResponse {
  if (wantsObject(accept)) {
    if (count !== 1) {
      throw new ApiError(
        406,
        'PGRST116',
        count === 0 ? 'Aucun enregistrement trouvé.' : `Un seul enregistrement attendu, ${count} trouvés.`,
        `The result contains ${count} rows`,
      );
    }
    // Reached with exactly one row, which is taken out of its list so that the body is the bare
    // object.
    const rows = JSON.parse(json) as unknown[];
    return { status, body: JSON.stringify(rows[0]), headers: { 'Content-Type': 'application/vnd.pgrst.object+json; charset=utf-8' } };
  }
  return { status, body: json, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
}

/**
 * Finishes a write: `inner` must define pgrst_source, from which the written rows are selected and
 * turned into JSON by the database. json_agg gives null for no rows, hence the fallback to an
 * empty list.
 */
async function agg(tx: Tx, sql: Sql, inner: string, selectSql: string): Promise<{ json: string; count: number }> {
  const r = await tx.query<{ body: string; n: number }>(
    `${inner} select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (select ${selectSql} from pgrst_source as pgrst_t) _r`,
    sql.params,
  );
  const row = r.rows[0];
  return { json: row?.body ?? '[]', count: row?.n ?? 0 };
}

/** Rows one write may carry: a bigger batch would hold the database (and every other caller) for seconds. */
export const MAX_ROWS_PER_WRITE = 1000;

/**
 * Gives later code one shape: a single object becomes a list of one, and anything that is neither
 * an object nor a list of objects is refused.
 */
function bodyRows(body: unknown): Record<string, unknown>[] {
  if (Array.isArray(body)) {
    if (body.length > MAX_ROWS_PER_WRITE) {
      throw new ApiError(413, 'PGRST413', `Trop de lignes en une requête : ${new Intl.NumberFormat('fr-FR').format(MAX_ROWS_PER_WRITE)} au plus.`);
    }
    if (!body.every((r) => r && typeof r === 'object' && !Array.isArray(r))) throw badRequest('Corps de requête invalide : liste d’objets attendue.', 'PGRST102');
    return body as Record<string, unknown>[];
  }
  if (body && typeof body === 'object') return [body as Record<string, unknown>];
  throw badRequest('Corps de requête invalide : objet JSON attendu.', 'PGRST102');
}

/**
 * Refuses a view before looking at the names, then any unknown or generated column. The names come
 * back unquoted, and callers may quote them because they passed here.
 */
function writableColumns(src: SourceInfo, names: string[]): string[] {
  if (src.isView) throw new ApiError(405, 'PGRST120', `« ${src.name} » est en lecture seule.`);
  for (const n of names) {
    const c = src.columns.get(n);
    if (!c) throw new ApiError(400, 'PGRST204', `Colonne inconnue : « ${n} » dans « ${src.name} ».`);
    if (c.generated) throw new ApiError(400, '428C9', `La colonne « ${n} » est attribuée par le serveur.`);
  }
  return names;
}

/**
 * Runs one request in the caller's transaction object. SQL text and parameters are built together,
 * so moving a helper call changes which placeholder a value gets.
 */
async function execute(tx: Tx, req: RestRequest, db: Database): Promise<RestResponse> {
  const src = sourceOf(db, req.source);
  const sql = new Sql();
  const alias = 'pgrst_t';
  const representation = preferValue(req.prefer, 'return') === 'representation';
  const method = req.method.toUpperCase();

  if (method === 'GET' || method === 'HEAD') {
    const selectSql = selectList(src, req.params.get('select'), alias);
    const where = whereClause(sql, src, alias, req.params);
    const order = orderClause(src, alias, req.params.get('order'));
    const window = readWindow(req.params, req.range, req.maxRows ?? DEFAULT_MAX_ROWS);
    // Both numbers come from readWindow, not from raw text, so they can stand in the statement
    // directly.
    const tail = ` limit ${window.limit}${window.offset > 0 ? ` offset ${window.offset}` : ''}`;
    const r = await tx.query<{ body: string; n: number }>(
      `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n
         from (select ${selectSql} from public.${q(src.name)} as ${alias}${where}${order}${tail}) _r`,
      sql.params,
    );
    const json = r.rows[0]?.body ?? '[]';
    const n = r.rows[0]?.n ?? 0;
    const start = window.offset;
    let total = '*';
    let status = 200;
    // The total costs a second query over the same filters without the window, so it runs only
    // when asked for.
    if (preferValue(req.prefer, 'count') === 'exact') {
      // A fresh Sql is needed because this statement numbers its placeholders from $1 again.
      const c = new Sql();
      const cw = whereClause(c, src, alias, req.params);
      const cr = await tx.query<{ n: number }>(`select count(*)::int as n from public.${q(src.name)} as ${alias}${cw}`, c.params);
      const all = cr.rows[0]?.n ?? 0;
      total = String(all);
      // With the total known, a part of the rows is a partial answer, and a start past the end none.
      if (start > all) throw new ApiError(416, 'PGRST103', 'Plage de lignes demandée invalide.', `An offset of ${start} was requested, but there are only ${all} rows.`);
      if (n < all) status = 206;
    }
    const range = n > 0 ? `${start}-${start + n - 1}/${total}` : `*/${total}`;
    const answer = rowsAnswer(json, n, req.accept, status);
    answer.headers = { ...answer.headers, 'Content-Range': range };
    // HEAD does all the work of GET so that status and headers agree; only the body is dropped.
    if (method === 'HEAD') delete answer.body;
    return answer;
  }

  // A batch of one can take the ordinary path below, where the column list comes from that row's
  // own keys and so leaves its defaults alone.
  if (method === 'POST' && Array.isArray(req.body) && preferValue(req.prefer, 'missing') === 'default' && req.body.length > 1) {
    // Each row keeps the defaults of the columns it leaves out: one insert per row, one answer.
    const all: unknown[] = [];
    for (const row of bodyRows(req.body)) {
      // The body is now a single object, so this call cannot enter the same branch again. The
      // return preference is replaced because the rows must come back to be gathered into one
      // answer.
      const one = await execute(tx, { ...req, body: row, prefer: [...req.prefer.filter((p) => !p.startsWith('return=')), 'return=representation'] }, db);
      all.push(...(JSON.parse(one.body ?? '[]') as unknown[]));
    }
    if (!representation) return { status: 201 };
    return rowsAnswer(JSON.stringify(all), all.length, req.accept, 201);
  }

  if (method === 'POST') {
    const rows = bodyRows(req.body);
    const colsParam = req.params.get('columns');
    // A list uses the union of its rows' keys unless `columns` names them. For [{a:1},{b:2}] the
    // columns are a and b, and the rows are (1, null) and (null, 2): a key left out is written as
    // null, not as the column's default.
    const keys = Array.isArray(req.body)
      ? colsParam
        ? parseColumnsParam(colsParam)
        : [...new Set(rows.flatMap((r) => Object.keys(r)))]
      : Object.keys(rows[0] ?? {});
    const cols = writableColumns(src, keys);
    checkNumberForms(src, rows);
    const resolution = preferValue(req.prefer, 'resolution');
    let conflict = '';
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      // Without on_conflict, the primary key decides what counts as a duplicate.
      const target = req.params.get('on_conflict') ? parseColumnsParam(req.params.get('on_conflict') as string) : src.primaryKey;
      if (target.length === 0) throw badRequest(`Aucune clé de conflit pour « ${src.name} ».`);
      const targetSql = target.map((c) => column(src, c)).join(', ');
      // The conflict columns already match and need no update. If the rows hold nothing else, the
      // target columns are set to themselves, as "do update" needs an assignment and "do nothing"
      // would not return the existing row.
      const updates = cols.filter((c) => !target.includes(c));
      conflict =
        resolution === 'ignore-duplicates'
          ? ` on conflict (${targetSql}) do nothing`
          : ` on conflict (${targetSql}) do update set ${(updates.length ? updates : target).map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')}`;
    }
    // Comes after the column and conflict checks, so an empty list sent to a view is still
    // refused.
    if (rows.length === 0) {
      return representation ? rowsAnswer('[]', 0, req.accept, 201) : { status: 201 };
    }
    let insert: string;
    // An insert with an empty column list is not valid SQL. "default values" creates exactly one
    // row, which is why several empty rows are refused.
    if (cols.length === 0) {
      if (rows.length !== 1) throw badRequest('Lignes vides refusées.', 'PGRST102');
      insert = `insert into public.${q(src.name)} default values${conflict}`;
    } else {
      // The same list serves the insert and the select, which keeps values and columns in the same
      // order.
      const list = cols.map(q).join(', ');
      // All rows travel as one JSON parameter, so a batch of 1000 needs no more placeholders than
      // one row.
      const body = sql.p(JSON.stringify(rows));
      insert = `insert into public.${q(src.name)} (${list})
        select ${list} from json_populate_recordset(null::public.${q(src.name)}, ${body}::json)${conflict}`;
    }
    // A merge reads its rows back even when the caller wants none, because the status depends on
    // whether any row was inserted.
    const merge = resolution === 'merge-duplicates';
    if (!representation && !merge) {
      // Nothing is read back, so a caller who may write rows it cannot read (a client's parcel) still can.
      await tx.query(insert, sql.params);
      return { status: 201 };
    }
    // An upsert that only updated rows answers 200; 201 says that at least one row was created.
    const r = await tx.query<{ body: string; n: number; inserted: boolean }>(
      `with pgrst_written as (${insert} returning ${q(src.name)} as pgrst_row, (xmax = 0) as pgrst_inserted),
            pgrst_source as (select (pgrst_row).* from pgrst_written)
       select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n,
              (select coalesce(bool_or(pgrst_inserted), false) from pgrst_written) as inserted
         from (select ${representation ? selectList(src, req.params.get('select'), alias) : `${alias}.*`} from pgrst_source as ${alias}) _r`,
      sql.params,
    );
    const row = r.rows[0];
    // The flag comes from PostgreSQL's xmax system column, which is 0 on a newly inserted row and
    // set on one that the conflict branch updated.
    const status = merge && !row?.inserted ? 200 : 201;
    if (!representation) return { status };
    return rowsAnswer(row?.body ?? '[]', row?.n ?? 0, req.accept, status);
  }

  if (method === 'PATCH') {
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
      throw badRequest('Corps de requête invalide : objet JSON attendu.', 'PGRST102');
    }
    const cols = writableColumns(src, Object.keys(req.body));
    checkNumberForms(src, [req.body as Record<string, unknown>]);
    const where = whereClause(sql, src, alias, req.params);
    // An empty where text means the update would reach every row the caller may change.
    if (!where) throw badRequest('Une modification sans filtre est refusée.', '21000');
    // An empty object leaves nothing to set, and "set" without assignments is not valid SQL, so
    // the answer is given without a query.
    if (cols.length === 0) return representation ? rowsAnswer('[]', 0, req.accept, 200) : { status: 204 };
    // Added after the filters, so their placeholders come first: for id=eq.7, $1 is "7" and $2 is
    // the body.
    const body = sql.p(JSON.stringify(req.body));
    // json_populate_record fills missing columns with null, but only keys present in the body
    // appear in the set list, so the others keep their values.
    const inner = `with pgrst_source as (update public.${q(src.name)} as ${alias}
      set ${cols.map((c) => `${q(c)} = pgrst_body.${q(c)}`).join(', ')}
      from json_populate_record(null::public.${q(src.name)}, ${body}::json) as pgrst_body${where} returning ${alias}.*)`;
    const selectSql = representation ? selectList(src, req.params.get('select'), alias) : `${alias}.*`;
    const { json, count } = await agg(tx, sql, inner, selectSql);
    if (!representation) return { status: 204 };
    return rowsAnswer(json, count, req.accept, 200);
  }

  if (method === 'DELETE') {
    // The other writes get this test from writableColumns; a delete names no columns, so it makes
    // the test itself.
    if (src.isView) throw new ApiError(405, 'PGRST120', `« ${src.name} » est en lecture seule.`);
    const where = whereClause(sql, src, alias, req.params);
    if (!where) throw badRequest('Une suppression sans filtre est refusée.', '21000');
    // "returning" hands over the deleted rows, the only way to answer with them once they are
    // gone.
    const inner = `with pgrst_source as (delete from public.${q(src.name)} as ${alias}${where} returning ${alias}.*)`;
    const selectSql = representation ? selectList(src, req.params.get('select'), alias) : `${alias}.*`;
    const { json, count } = await agg(tx, sql, inner, selectSql);
    if (!representation) return { status: 204 };
    return rowsAnswer(json, count, req.accept, 200);
  }

  throw new ApiError(405, 'PGRST117', `Méthode non prise en charge : ${req.method}.`);
}

export async function handleRest(db: Database, claims: Claims | null, req: RestRequest): Promise<RestResponse> {
  // Input errors (unknown column, bad filter, too many rows) are found before touching the database.
  sourceOf(db, req.source);
  if (Array.isArray(req.body)) bodyRows(req.body);
  try {
    return await db.asCaller(claims, (tx) => execute(tx, req, db));
  } catch (e) {
    // Errors already meant for the caller pass unchanged, and a vanished account becomes 401. The
    // rest goes to fromPg, which is also told whether the caller is anonymous.
    if (e instanceof ApiError) throw e;
    if (e instanceof BusyError) throw e;
    if (e instanceof AccountGoneError) throw new ApiError(401, 'PGRST301', e.message);
    throw fromPg(e, !claims || claims.role === 'anon');
  }
}

/**
 * Calls a listed database function with named arguments and answers with its result as JSON. Names
 * missing from db.rpcs get 404 before any query.
 */
export async function handleRpc(db: Database, claims: Claims | null, name: string, body: unknown): Promise<RestResponse> {
  const fn = db.rpcs.get(name);
  if (!fn) throw new ApiError(404, 'PGRST202', `Procédure inconnue : « ${name} ».`);
  // A body that is not a plain object, including a list, counts as a call without arguments.
  const args = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const sql = new Sql();
  const named: string[] = [];
  for (const [k, v] of Object.entries(args)) {
    // Besides rejecting typos, this makes the name fit for quoting, since q does not escape it.
    if (!fn.args.includes(k)) throw new ApiError(404, 'PGRST202', `Argument inconnu pour « ${name} » : « ${k} ».`);
    // Named notation makes the order of keys irrelevant and leaves omitted arguments to the
    // function's own defaults. Objects and lists travel as JSON text, other values as plain text,
    // and null stays null.
    named.push(`${q(k)} => ${sql.p(v === null || v === undefined ? null : typeof v === 'object' ? JSON.stringify(v) : String(v))}`);
  }
  try {
    return await db.asCaller(claims, async (tx) => {
      const r = await tx.query<{ body: string | null }>(`select to_json(public.${q(fn.name)}(${named.join(', ')}))::text as body`, sql.params);
      // The function has already run; its empty result is answered with 204 and no body.
      if (fn.returnsVoid) return { status: 204 };
      return { status: 200, body: r.rows[0]?.body ?? 'null', headers: { 'Content-Type': 'application/json; charset=utf-8' } };
    });
  } catch (e) {
    if (e instanceof BusyError) throw e;
    if (e instanceof AccountGoneError) throw new ApiError(401, 'PGRST301', e.message);
    throw fromPg(e, !claims || claims.role === 'anon');
  }
}
