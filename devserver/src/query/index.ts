/**
 * Translation of the list query language (fields / filter / order / page / limit)
 * into parameterised SQL that SQLite and PostgreSQL read alike. Column names only ever come from a resource's whitelist;
 * every value travels as a bound parameter.
 */

/** text: any string; private: only presence tests (null / $ne null); json: not filterable. */
export type ColumnType = 'text' | 'int' | 'bool' | 'json' | 'private';

/**
 * Describes one list that can be queried. `columns` is the whitelist that filter, order and fields
 * are checked against; `alias` goes into the SQL unquoted, so it has to come from code and not
 * from a request.
 */
export interface Resource {
  name: string;
  alias: string;
  columns: Record<string, ColumnType>;
  /** Associations that `fields` may expand, mapped to their own resource. */
  associations?: Record<string, Resource>;
  /** Per column, the SQL expression that null tests look at instead of the column itself. */
  presence?: Record<string, string>;
}

/**
 * Thrown for each input this module refuses, with a message that names the problem, so that
 * callers can tell a bad query from other failures by its class.
 */
export class QueryError extends Error {}

/**
 * SQL text with positional `?` marks; `params` holds one value per mark, in the order the marks
 * appear in the text.
 */
export interface Sql {
  sql: string;
  params: unknown[];
}

/**
 * `all` recognises a condition that always holds by comparing with this exact text, so always-true
 * results have to be returned as this constant.
 */
const TRUE = 'TRUE';
const FALSE = 'FALSE';
const MAX_DEPTH = 8;
const MAX_CONDITIONS = 200;
/**
 * Operators accepted under a field name. At object level only $and and $or are known, so {"$eq":
 * 1} without a field is refused.
 */
const FIELD_OPS = new Set([
  '$eq',
  '$ne',
  '$gt',
  '$gte',
  '$lt',
  '$lte',
  '$between',
  '$in',
  '$notIn',
  '$and',
  '$or',
]);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Shortens a refused value to 60 characters for an error message. JSON.stringify gives undefined
 * for some values, hence the fallback to String; where it throws, the type name is used.
 */
function describe(v: unknown): string {
  try {
    return JSON.stringify(v)?.slice(0, 60) ?? String(v);
  } catch {
    return typeof v;
  }
}

/**
 * Compiles one filter by recursive descent. Each method returns a piece of SQL and appends the
 * piece's values to the shared `params`, so pieces must be compiled in the order they appear in
 * the final text.
 */
class FilterCompiler {
  private params: unknown[] = [];
  private conditions = 0;

  constructor(private resource: Resource) {}

  /**
   * Returns the constant TRUE for an absent filter, so the SQL text is never empty. Parameters and
   * the condition count build up in the instance, so each filter needs a new compiler.
   */
  compile(filter: unknown): Sql {
    if (filter === undefined || filter === null) return { sql: TRUE, params: [] };
    if (!isPlainObject(filter)) throw new QueryError('filter는 JSON 객체여야 합니다.');
    const sql = this.conditionObject(filter, 0);
    return { sql, params: this.params };
  }

  /**
   * Limits the conditions of the whole filter, not of one level. An operator counts even when it
   * only groups: {"$and": [{"$ne": "A"}, {"$ne": "B"}]} under a field counts 3. A value list
   * counts once.
   */
  private count(): void {
    this.conditions += 1;
    if (this.conditions > MAX_CONDITIONS) throw new QueryError('filter의 조건이 너무 많습니다.');
  }

  private column(name: string): { ref: string; type: ColumnType } {
    // The own-property test keeps inherited names such as "constructor" from passing as columns.
    // Only a whitelisted name gets into the quoted reference below.
    const type = Object.prototype.hasOwnProperty.call(this.resource.columns, name)
      ? this.resource.columns[name]
      : undefined;
    if (!type)
      throw new QueryError(`${this.resource.name} 목록의 filter에 없는 필드입니다: "${name}"`);
    return { ref: `${this.resource.alias}."${name}"`, type };
  }

  /** The placeholder of a bound value: a number outside the safe integers compares as a decimal. */
  private mark(value: unknown): string {
    // For example 3 gives a plain mark, while 1.5 gives the cast, because a fraction is not a safe
    // integer either.
    return typeof value === 'number' && !Number.isSafeInteger(value) ? 'CAST(? AS NUMERIC)' : '?';
  }

  /** Binds a value and returns its placeholder. */
  private param(name: string, type: ColumnType, value: unknown): string {
    const bound = this.bind(name, type, value);
    // Marks are matched to values by position, so the value is pushed at the moment its mark is
    // produced.
    this.params.push(bound);
    return this.mark(bound);
  }

  /**
   * Checks a value against the column type and converts it; a `break` leads to the shared error at
   * the end. Null fits no type, so {"$gt": null} or a null inside a list is refused; null tests
   * never come through here.
   */
  private bind(name: string, type: ColumnType, value: unknown): unknown {
    switch (type) {
      case 'text':
        if (typeof value === 'string') return value;
        break;
      case 'int':
        if (typeof value === 'number' && Number.isFinite(value)) return value;
        // Accepts numbers sent as text in plain decimal form: "42" becomes 42 and "-1.5" becomes
        // -1.5, but "1e3" is refused.
        if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
        break;
      case 'bool':
        if (typeof value === 'boolean') return value ? 1 : 0;
        if (value === 0 || value === 1) return value;
        break;
      case 'private':
      case 'json':
        throw new QueryError(`"${name}" 필드는 null 비교만 할 수 있습니다.`);
    }
    throw new QueryError(`"${name}" 필드에 맞지 않는 값입니다: ${describe(value)}`);
  }

  /** An object of conditions, all of which must hold. `{}` holds always. */
  private conditionObject(obj: Record<string, unknown>, depth: number): string {
    if (depth > MAX_DEPTH) throw new QueryError('filter가 너무 깊게 중첩되었습니다.');
    const parts: string[] = [];
    for (const [key, value] of Object.entries(obj)) {
      if (key === '$and') {
        if (!Array.isArray(value)) throw new QueryError('$and에는 조건의 배열이 필요합니다.');
        parts.push(this.all(value.map((c) => this.conditionItem(c, depth + 1))));
      } else if (key === '$or') {
        if (!Array.isArray(value)) throw new QueryError('$or에는 조건의 배열이 필요합니다.');
        parts.push(this.any(value.map((alt) => this.conditionItem(alt, depth + 1))));
      } else if (key.startsWith('$')) {
        throw new QueryError(`알 수 없는 연산자입니다: "${key}"`);
      } else {
        parts.push(this.fieldCondition(key, value, depth + 1));
      }
    }
    return this.all(parts);
  }

  /** An element of $and / $or at object level: a condition object or a list of them (all must hold). */
  private conditionItem(item: unknown, depth: number): string {
    if (depth > MAX_DEPTH) throw new QueryError('filter가 너무 깊게 중첩되었습니다.');
    // A nested list uses up a level of depth, while an object is compiled at the depth of the item
    // itself.
    if (Array.isArray(item)) return this.all(item.map((c) => this.conditionItem(c, depth + 1)));
    if (isPlainObject(item)) return this.conditionObject(item, depth);
    throw new QueryError(`조건은 객체여야 합니다: ${describe(item)}`);
  }

  /**
   * The short forms under a field name: null is a null test, an array means $in, another value
   * means equality, and an object is read as operators.
   */
  private fieldCondition(name: string, value: unknown, depth: number): string {
    const col = this.column(name);
    if (isPlainObject(value)) return this.operators(name, col, value, depth);
    this.count();
    if (value === null) return this.nullTest(name, col, false);
    if (Array.isArray(value)) return this.inList(name, col, value, false);
    return `${col.ref} = ${this.param(name, col.type, value)}`;
  }

  private inList(
    name: string,
    col: { ref: string; type: ColumnType },
    list: unknown[],
    negate: boolean,
  ): string {
    // An empty list would give `IN ()`, which is not portable SQL. Nothing is in an empty list, so
    // the test becomes FALSE, or TRUE when negated.
    if (list.length === 0) return negate ? TRUE : FALSE;
    if (list.length > 100) throw new QueryError('$in에는 값을 100개까지 넣을 수 있습니다.');
    const marks = list.map((v) => this.param(name, col.type, v));
    return `${col.ref} ${negate ? 'NOT IN' : 'IN'} (${marks.join(', ')})`;
  }

  /** An operator object under a field, e.g. {"$ne": null} or {"$and": [{"$ne": "A"}, {"$ne": "B"}]}. */
  private operators(
    name: string,
    col: { ref: string; type: ColumnType },
    ops: Record<string, unknown>,
    depth: number,
  ): string {
    if (depth > MAX_DEPTH) throw new QueryError('filter가 너무 깊게 중첩되었습니다.');
    const parts: string[] = [];
    for (const [op, value] of Object.entries(ops)) {
      if (!FIELD_OPS.has(op))
        throw new QueryError(`"${name}" 필드에 알 수 없는 연산자입니다: "${op}"`);
      this.count();
      switch (op) {
        case '$eq':
          if (value === null) parts.push(this.nullTest(name, col, false));
          else parts.push(`${col.ref} = ${this.param(name, col.type, value)}`);
          break;
        case '$ne':
          if (value === null) parts.push(this.nullTest(name, col, true));
          else parts.push(`${col.ref} IS DISTINCT FROM ${this.param(name, col.type, value)}`);
          break;
        case '$gt':
        case '$gte':
        case '$lt':
        case '$lte': {
          const sym = { $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' }[op];
          parts.push(`${col.ref} ${sym} ${this.param(name, col.type, value)}`);
          break;
        }
        case '$between':
          if (!Array.isArray(value) || value.length !== 2)
            throw new QueryError(`"${name}" 필드의 $between에는 값 두 개의 배열이 필요합니다.`);
          {
            // The lower bound is bound first because its mark comes first in the text.
            const low = this.param(name, col.type, value[0]);
            const high = this.param(name, col.type, value[1]);
            parts.push(`${col.ref} BETWEEN ${low} AND ${high}`);
          }
          break;
        case '$in':
        case '$notIn':
          if (!Array.isArray(value))
            throw new QueryError(`"${name}" 필드의 ${op}에는 배열이 필요합니다.`);
          parts.push(this.inList(name, col, value, op === '$notIn'));
          break;
        case '$and':
        case '$or': {
          if (!Array.isArray(value))
            throw new QueryError(`"${name}" 필드의 ${op}에는 배열이 필요합니다.`);
          const items = value.map((item) => this.operatorItem(name, col, item, depth + 1));
          parts.push(op === '$and' ? this.all(items) : this.any(items));
          break;
        }
      }
    }
    return this.all(parts);
  }

  private operatorItem(
    name: string,
    col: { ref: string; type: ColumnType },
    item: unknown,
    depth: number,
  ): string {
    if (depth > MAX_DEPTH) throw new QueryError('filter가 너무 깊게 중첩되었습니다.');
    // Here a nested array means that all its items must hold, not $in as directly under a field.
    // {"$or": [[{"$gt": 1}, {"$lt": 5}], 9]} gives ((ref > ? AND ref < ?) OR ref = ?) with the
    // parameters [1, 5, 9].
    if (Array.isArray(item))
      return this.all(item.map((i) => this.operatorItem(name, col, i, depth + 1)));
    if (isPlainObject(item)) return this.operators(name, col, item, depth);
    // A bare value inside a field's $and / $or means equality.
    this.count();
    if (item === null) return this.nullTest(name, col, false);
    return `${col.ref} = ${this.param(name, col.type, item)}`;
  }

  /**
   * Binds nothing and ignores the column type, which is why private and json columns can be tested
   * for null. A `presence` expression, where one is set, replaces the column.
   */
  private nullTest(name: string, col: { ref: string }, negate: boolean): string {
    const presence = this.resource.presence;
    const ref =
      presence && Object.prototype.hasOwnProperty.call(presence, name) ? presence[name] : col.ref;
    return `${ref} IS ${negate ? 'NOT ' : ''}NULL`;
  }

  private all(parts: string[]): string {
    // Dropping these parts cannot shift the parameters, since the bare constant has no marks. No
    // parts at all means no restriction, so the result is TRUE.
    const real = parts.filter((p) => p !== TRUE);
    if (real.length === 0) return TRUE;
    return real.length === 1 ? real[0] : `(${real.join(' AND ')})`;
  }

  /**
   * An empty $or has no alternative that could hold, so it is FALSE. Parentheses around several
   * alternatives keep the OR together when `all` joins the result with AND.
   */
  private any(parts: string[]): string {
    if (parts.length === 0) return FALSE;
    // Alternatives that always hold stay in the text: their siblings' parameters are bound all the same.
    return parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`;
  }
}

export function compileFilter(resource: Resource, filter: unknown): Sql {
  return new FilterCompiler(resource).compile(filter);
}

/**
 * Returns the sort terms without the ORDER BY keywords. The result is empty for a missing order
 * and for an empty array, so the caller has to leave the clause out then.
 */
export function compileOrder(resource: Resource, order: unknown): string {
  if (order === undefined || order === null) return '';
  if (!Array.isArray(order)) throw new QueryError('order는 [필드, 방향] 쌍의 배열이어야 합니다.');
  const parts = order.map((pair) => {
    if (!Array.isArray(pair) || pair.length < 1 || pair.length > 2 || typeof pair[0] !== 'string')
      throw new QueryError(`order 항목은 [필드, 방향]이어야 합니다: ${describe(pair)}`);
    // The default applies only to a missing direction; an explicit null is refused below.
    const [field, dir = 'asc'] = pair as [string, unknown];
    const type = Object.prototype.hasOwnProperty.call(resource.columns, field)
      ? resource.columns[field]
      : undefined;
    if (!type || type === 'private' || type === 'json')
      throw new QueryError(`${resource.name} 목록의 order에 없는 필드입니다: "${field}"`);
    if (typeof dir !== 'string' || !/^(asc|desc)$/i.test(dir))
      throw new QueryError(`order 방향은 "asc" 또는 "desc"여야 합니다: ${describe(dir)}`);
    // Nulls sort as the smallest value in both databases.
    const nulls = /^desc$/i.test(dir) ? 'DESC NULLS LAST' : 'ASC NULLS FIRST';
    return `${resource.alias}."${field}" ${nulls}`;
  });
  return parts.join(', ');
}

/**
 * `all` overrides `columns`. Each entry in `associations` holds the selection for the associated
 * record.
 */
export interface FieldSelection {
  all: boolean;
  columns: Set<string>;
  associations: Record<string, FieldSelection>;
}

export function parseFields(resource: Resource, fields: unknown, depth = 0): FieldSelection {
  // `id` is selected even when the request does not name it.
  const sel: FieldSelection = { all: false, columns: new Set(['id']), associations: {} };
  if (fields === undefined || fields === null) return { ...sel, all: true };
  if (!Array.isArray(fields)) throw new QueryError('fields는 배열이어야 합니다.');
  if (depth > 4) throw new QueryError('fields가 너무 깊게 중첩되었습니다.');
  for (const f of fields) {
    // The loop goes on after $all, so later names are still checked and associations still
    // collected.
    if (f === '$all') sel.all = true;
    else if (typeof f === 'string') {
      if (!Object.prototype.hasOwnProperty.call(resource.columns, f))
        throw new QueryError(`${resource.name}에 없는 필드입니다: "${f}"`);
      sel.columns.add(f);
    } else if (isPlainObject(f)) {
      for (const [assoc, nested] of Object.entries(f)) {
        const target = resource.associations?.[assoc];
        // The own-property test refuses inherited names, for which the lookup above could find
        // something that is no resource.
        if (!target || !Object.prototype.hasOwnProperty.call(resource.associations, assoc))
          throw new QueryError(`${resource.name}에 없는 연결입니다: "${assoc}"`);
        // An association named twice keeps only the later selection.
        sel.associations[assoc] = parseFields(target, nested, depth + 1);
      }
    } else throw new QueryError(`알 수 없는 필드입니다: ${describe(f)}`);
  }
  return sel;
}

/** Keeps the selected keys of a serialised record; association keys stay when selected or when `keep` names them. */
export function project<T extends object>(
  record: T,
  sel: FieldSelection,
  keep: string[] = [],
): Partial<T> {
  // This is the record itself, not a copy, so changing the result changes the record.
  if (sel.all) return record;
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(record)) {
    if (sel.columns.has(k) || k in sel.associations || keep.includes(k)) out[k as keyof T] = v;
  }
  return out;
}

export interface Page<T> {
  rows: T[];
  count: number;
}

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

/** Pages beyond this are refused, so that the offset stays a small whole number. */
const MAX_PAGE = 1_000_000;

/**
 * Values out of range are refused, not clamped. Only undefined takes a default; null or an empty
 * string is an error.
 */
export function parsePaging(
  page: unknown,
  limit: unknown,
  defaults: { limit: number; maxLimit: number },
): Paging {
  const p = page === undefined ? 1 : parseInteger('page', page);
  const l = limit === undefined ? defaults.limit : parseInteger('limit', limit);
  if (p < 1) throw new QueryError('page는 1부터 시작합니다.');
  if (p > MAX_PAGE) throw new QueryError(`page는 ${MAX_PAGE} 이하여야 합니다.`);
  if (l < 1 || l > defaults.maxLimit)
    throw new QueryError(`limit은 1에서 ${defaults.maxLimit} 사이여야 합니다.`);
  // Page 3 with limit 50 skips (3 - 1) * 50 = 100 rows.
  return { page: p, limit: l, offset: (p - 1) * l };
}

/**
 * Text may hold digits only, so "-1" and "1.0" fail here. A negative number passes and is left to
 * the caller's range check.
 */
function parseInteger(name: string, v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw new QueryError(`${name}은(는) 정수여야 합니다.`);
  return n;
}

/** Reads one JSON-valued query parameter. */
export function jsonParam(query: Record<string, unknown>, key: string): unknown {
  const raw = query[key];
  // An empty parameter counts as absent. The JSON text `null` is returned as null, which the
  // fields, filter and order parsers also treat as absent.
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string') throw new QueryError(`${key}은(는) 한 번만 보낼 수 있습니다.`);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new QueryError(`${key}이(가) 올바른 JSON이 아닙니다.`);
  }
  if (nestingDepth(value, MAX_JSON_DEPTH) > MAX_JSON_DEPTH)
    throw new QueryError(`${key}이(가) 너무 깊게 중첩되었습니다.`);
  return value;
}

/** Deeper query values are refused before any recursive step sees them. */
const MAX_JSON_DEPTH = 32;

/** The nesting depth of a JSON value, counted without recursion and only up to `cap` + 1. */
function nestingDepth(value: unknown, cap: number): number {
  let deepest = 0;
  // Pairs each waiting value with the number of containers around it. A scalar alone has depth 0,
  // [] has 1 and {"a": [1]} has 2.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    const d = depth + 1;
    if (d > deepest) deepest = d;
    // Stopping here spares the rest of the value, as the caller only needs to know that the cap is
    // passed.
    if (deepest > cap) return deepest;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, d]);
  }
  return deepest;
}

/**
 * `where.sql` always holds a condition, at least TRUE, whereas `orderSql` may be empty.
 */
export interface ListQuery {
  fields: FieldSelection;
  where: Sql;
  orderSql: string;
  paging: Paging;
}

/**
 * Parts are parsed in the order fields, filter, order, paging, and the first bad one throws.
 * `page` and `limit` are read as plain values, not as JSON.
 */
export function parseListQuery(
  resource: Resource,
  query: Record<string, unknown>,
  defaults: { limit: number; maxLimit: number } = { limit: 200, maxLimit: 500 },
): ListQuery {
  return {
    fields: parseFields(resource, jsonParam(query, 'fields')),
    where: compileFilter(resource, jsonParam(query, 'filter')),
    orderSql: compileOrder(resource, jsonParam(query, 'order')),
    paging: parsePaging(query.page, query.limit, defaults),
  };
}
