import { contentTypes, errors } from '@strapi/utils';
import type { Query, Strapi } from '../types/context';
import { MAX_OFFSET, MAX_PAGE, MAX_PAGE_SIZE } from './pagination';

/**
 * What a read's query may ask of the database. Each read route names its rule: the content type it
 * reads and the relations it may embed (a tree, each relation with what it embeds in turn). A
 * request may populate any part of that tree, written as Strapi reads it ("*", names, lists, dotted
 * paths or objects whose nodes hold only "populate" and "fields"); anything else is a 400 before
 * the database is asked. Filters, sorts and fields name the type's own public fields (a filter may
 * go one relation further), and every filter value must suit its field; pages are bounded.
 */
export interface Embeds {
  readonly [relation: string]: Embeds;
}

export interface ReadRule {
  readonly uid: string;
  readonly embeds: Embeds;
  /** The most rows a page may hold when it embeds a list relation (defaults to MAX_PAGE_SIZE). */
  readonly embeddingPageSize?: number;
}

type Model = ReturnType<Strapi['getModel']>;
type Attribute = { type: string; relation?: string; target?: string; private?: boolean };

const refuse = (message: string, param: string) =>
  new errors.ValidationError(message, { source: 'query', param });

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A list written by qs either as an array or, past its array limit, as an object of indexes. */
function asList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (isObject(v) && Object.keys(v).every((k) => /^\d+$/.test(k))) return Object.values(v);
  return null;
}

const SCALAR_TYPES = new Set([
  'string',
  'text',
  'richtext',
  'email',
  'uid',
  'enumeration',
  'integer',
  'biginteger',
  'float',
  'decimal',
  'boolean',
  'date',
  'datetime',
  'time',
  'timestamp',
]);
const TEXT_TYPES = new Set(['string', 'text', 'richtext', 'email', 'uid', 'enumeration']);
const EMBEDDABLE_TYPES = new Set(['relation', 'media']);

/** A public attribute of the model (id and documentId included), or null. */
function attributeOf(model: Model, name: string): Attribute | null {
  if (name === 'id') return { type: 'integer' };
  if (name === 'documentId') return { type: 'string' };
  const attribute = (model.attributes as Record<string, Attribute | undefined>)[name];
  if (!attribute || contentTypes.isPrivateAttribute(model, name)) return null;
  return attribute;
}

const targetOf = (attribute: Attribute) =>
  attribute.type === 'media' ? 'plugin::upload.file' : String(attribute.target);

const isList = (attribute: Attribute) =>
  attribute.type === 'relation'
    ? /ToMany$/.test(String(attribute.relation))
    : (attribute as { multiple?: boolean }).multiple === true;

// ---------------------------------------------------------------------------------------------
// Values

const INT32 = 2 ** 31;
const INT64 = 2n ** 63n;
const WHOLE = /^[-+]?\d{1,20}$/;
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d{1,3})?$/;
const BOOLEANS = new Set(['true', 'false', 't', 'f', '1', '0']);
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)(:([0-5]\d)(\.\d{1,6})?)?$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})([T ]([01]\d|2[0-3]):([0-5]\d)(:([0-5]\d)(\.\d{1,6})?)?(Z|[+-]([01]\d|2[0-3]):?([0-5]\d)?)?)?$/;

/** True for a calendar date that exists (no 30 February). */
function realDate(year: string, month: string, day: string): boolean {
  const d = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return (
    d.getUTCFullYear() === Number(year) &&
    d.getUTCMonth() === Number(month) - 1 &&
    d.getUTCDate() === Number(day)
  );
}

/** Whether a filter value can be compared with a field of the type. */
function fitsType(value: unknown, type: string): boolean {
  if (typeof value !== 'string') return false;
  if (value.includes('\0')) return false;
  switch (type) {
    case 'integer':
      return WHOLE.test(value) && Math.abs(Number(value)) < INT32;
    case 'biginteger': {
      if (!WHOLE.test(value)) return false;
      const n = BigInt(value);
      return n < INT64 && n >= -INT64;
    }
    case 'float':
    case 'decimal':
      return NUMBER.test(value) && Number.isFinite(Number(value));
    case 'boolean':
      return BOOLEANS.has(value.toLowerCase());
    case 'date': {
      const m = DATE.exec(value);
      return m !== null && realDate(m[1] as string, m[2] as string, m[3] as string);
    }
    case 'time':
      return TIME.test(value);
    case 'datetime':
    case 'timestamp': {
      const m = DATE_TIME.exec(value);
      return m !== null && realDate(m[1] as string, m[2] as string, m[3] as string);
    }
    default:
      return TEXT_TYPES.has(type);
  }
}

// ---------------------------------------------------------------------------------------------
// Filters

const COMPARISONS = new Set(['$eq', '$ne', '$lt', '$lte', '$gt', '$gte']);
const TEXT_COMPARISONS = new Set([
  '$eqi',
  '$nei',
  '$contains',
  '$notContains',
  '$containsi',
  '$notContainsi',
  '$startsWith',
  '$startsWithi',
  '$endsWith',
  '$endsWithi',
]);
/** The most values a "$in", "$notIn" or implicit list may hold. */
const MAX_LIST = 100;

function checkCondition(value: unknown, name: string, attribute: Attribute): void {
  const bad = () => refuse(`Valor de filtro no válido para "${name}".`, 'filters');
  const list = asList(value);
  if (list) {
    if (list.length > MAX_LIST || !list.every((v) => fitsType(v, attribute.type))) throw bad();
    return;
  }
  if (!isObject(value)) {
    if (!fitsType(value, attribute.type)) throw bad();
    return;
  }
  for (const [operator, operand] of Object.entries(value)) {
    if (operator === '$not') checkCondition(operand, name, attribute);
    else if (COMPARISONS.has(operator) || TEXT_COMPARISONS.has(operator)) {
      if (TEXT_COMPARISONS.has(operator) && !TEXT_TYPES.has(attribute.type)) throw bad();
      if (!fitsType(operand, attribute.type)) throw bad();
    } else if (operator === '$in' || operator === '$notIn') {
      const values = asList(operand) ?? [operand];
      if (values.length > MAX_LIST || !values.every((v) => fitsType(v, attribute.type)))
        throw bad();
    } else if (operator === '$between') {
      const bounds = asList(operand);
      if (!bounds || bounds.length !== 2 || !bounds.every((v) => fitsType(v, attribute.type)))
        throw bad();
    } else if (operator === '$null' || operator === '$notNull') {
      if (!fitsType(operand, 'boolean')) throw bad();
    } else throw refuse(`Operador de filtro no admitido: "${operator}".`, 'filters');
  }
}

/** Filters on the model's own public fields; `hops` relations further still allowed. */
function checkFilters(strapi: Strapi, filters: unknown, model: Model, hops: number): void {
  const list = asList(filters);
  if (list) {
    for (const f of list) checkFilters(strapi, f, model, hops);
    return;
  }
  if (!isObject(filters)) throw refuse('Los filtros deben ser un objeto.', 'filters');
  for (const [key, value] of Object.entries(filters)) {
    if (key === '$and' || key === '$or') {
      const branches = asList(value);
      if (!branches || branches.length > MAX_LIST)
        throw refuse(`"${key}" debe ser una lista de filtros.`, 'filters');
      for (const b of branches) checkFilters(strapi, b, model, hops);
      continue;
    }
    if (key === '$not') {
      checkFilters(strapi, value, model, hops);
      continue;
    }
    const attribute = attributeOf(model, key);
    if (!attribute) throw refuse(`No se puede filtrar por "${key}".`, 'filters');
    if (attribute.type === 'relation' && hops > 0) {
      checkFilters(strapi, value, strapi.getModel(targetOf(attribute) as never), hops - 1);
    } else if (SCALAR_TYPES.has(attribute.type)) {
      checkCondition(value, key, attribute);
    } else throw refuse(`No se puede filtrar por "${key}".`, 'filters');
  }
}

// ---------------------------------------------------------------------------------------------
// Fields and sort

function names(value: unknown, param: string): string[] {
  const list = typeof value === 'string' ? [value] : asList(value);
  if (!list || !list.every((v) => typeof v === 'string'))
    throw refuse(`"${param}" debe ser un texto o una lista de textos.`, param);
  return (list as string[]).flatMap((v) => v.split(',')).map((v) => v.trim());
}

function checkFields(value: unknown, model: Model): void {
  for (const name of names(value, 'fields')) {
    if (name === '*') continue;
    const attribute = attributeOf(model, name);
    if (!attribute || !SCALAR_TYPES.has(attribute.type))
      throw refuse(`Campo no admitido: "${name}".`, 'fields');
  }
}

function checkSort(value: unknown, model: Model): void {
  const entries: [string, string][] = isObject(value)
    ? Object.entries(value).map(([k, v]) => [k, String(v)])
    : names(value, 'sort').map((s) => {
        const [field = '', order = 'asc'] = s.split(':');
        return [field, order];
      });
  if (entries.length > 5) throw refuse('Demasiados criterios de orden.', 'sort');
  for (const [field, order] of entries) {
    const attribute = attributeOf(model, field);
    if (!attribute || !SCALAR_TYPES.has(attribute.type) || !/^(asc|desc)$/i.test(order))
      throw refuse(`Orden no admitido: "${field}".`, 'sort');
  }
}

// ---------------------------------------------------------------------------------------------
// Populate

const FALSE_WORDS = new Set(['false', 'f', '0']);

/** Whether a tree of the model embeds a list relation anywhere. */
function treeHasList(strapi: Strapi, model: Model, tree: Embeds): boolean {
  return Object.entries(tree).some(([name, below]) => {
    const attribute = attributeOf(model, name);
    if (!attribute || !EMBEDDABLE_TYPES.has(attribute.type)) return false;
    return (
      isList(attribute) || treeHasList(strapi, strapi.getModel(targetOf(attribute) as never), below)
    );
  });
}

/**
 * Checks that `asked` (a populate value at a node of `model`) stays inside `allowed`, and tells
 * whether it embeds a list relation. `top` is true at the root, where "*" means the whole tree.
 */
function checkPopulate(
  strapi: Strapi,
  asked: unknown,
  model: Model,
  allowed: Embeds,
  top: boolean,
): boolean {
  const outside = (name: string) =>
    refuse(`No se puede incluir "${name}" en esta consulta.`, 'populate');
  /** One embedded relation, by name, with what it embeds in turn. */
  const one = (name: string, inner: unknown): boolean => {
    const attribute = attributeOf(model, name);
    const below = Object.hasOwn(allowed, name) ? allowed[name] : undefined;
    if (!attribute || !EMBEDDABLE_TYPES.has(attribute.type) || below === undefined)
      throw outside(name);
    const target = strapi.getModel(targetOf(attribute) as never);
    let list = isList(attribute);
    if (isObject(inner)) {
      for (const key of Object.keys(inner))
        if (key !== 'populate' && key !== 'fields')
          throw refuse(`"${key}" no se admite dentro de "populate".`, 'populate');
      if (inner.fields !== undefined) checkFields(inner.fields, target);
      if (inner.populate !== undefined)
        list = checkPopulate(strapi, inner.populate, target, below, false) || list;
    } else if (inner !== true && typeof inner !== 'string') throw outside(name);
    return list;
  };
  /** Names written as text ("a,b", "a.b"): each path must stay inside the tree. */
  const paths = (texts: unknown[]): boolean => {
    let list = false;
    for (const text of texts) {
      if (typeof text !== 'string') throw refuse('"populate" no es válido.', 'populate');
      for (const raw of text.split(',')) {
        const path = raw.trim();
        if (path === '*') {
          // At the root, "*" is the whole tree (what the route embeds for it).
          if (top) list = treeHasList(strapi, model, allowed) || list;
          // Below the root it is every relation of the type, one level.
          else
            for (const [n, a] of Object.entries(model.attributes as Record<string, Attribute>))
              if (EMBEDDABLE_TYPES.has(a.type) && attributeOf(model, n))
                list = one(n, true) || list;
          continue;
        }
        const [head = '', ...rest] = path.split('.');
        list = one(head, rest.length > 0 ? { populate: rest.join('.') } : true) || list;
      }
    }
    return list;
  };

  if (typeof asked === 'string') return paths([asked]);
  const list = asList(asked);
  if (list) return paths(list);
  if (!isObject(asked)) throw refuse('"populate" no es válido.', 'populate');
  let embedsList = false;
  for (const [name, inner] of Object.entries(asked)) {
    if (inner === false || (typeof inner === 'string' && FALSE_WORDS.has(inner.toLowerCase())))
      continue;
    embedsList = one(name, inner) || embedsList;
  }
  return embedsList;
}

// ---------------------------------------------------------------------------------------------
// Pagination

const PAGE_KEYS = new Set(['page', 'pageSize', 'start', 'limit', 'withCount']);

/** A whole number from a query: digits only, within `max`. */
function wholeNumber(value: unknown, param: string, min: number, max: number): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text) || Number(text) < min)
    throw refuse(`"${param}" debe ser un número entero desde ${min}.`, param);
  if (Number(text) > max) throw refuse(`"${param}" no puede pasar de ${max}.`, param);
  return Number(text);
}

/** The page asked for, checked; a page size above `maxSize` comes down to it (in `query`). */
function checkPagination(query: Query, maxSize: number): void {
  const pagination = query.pagination;
  if (pagination !== undefined) {
    if (!isObject(pagination)) throw refuse('"pagination" debe ser un objeto.', 'pagination');
    for (const key of Object.keys(pagination))
      if (!PAGE_KEYS.has(key)) throw refuse(`"pagination[${key}]" no se admite.`, 'pagination');
  }
  const p = (pagination ?? {}) as Record<string, unknown>;
  for (const [key, value] of [
    ['page', p.page ?? query.page],
    ['pageSize', p.pageSize ?? query.pageSize],
    ['start', p.start],
    ['limit', p.limit],
  ] as const) {
    if (value === undefined) continue;
    if (key === 'page') wholeNumber(value, 'pagination[page]', 1, MAX_PAGE);
    else if (key === 'start') wholeNumber(value, 'pagination[start]', 0, MAX_OFFSET);
    else {
      const size = wholeNumber(value, `pagination[${key}]`, 0, Number.MAX_SAFE_INTEGER);
      if (size > maxSize && p[key] !== undefined) p[key] = String(maxSize);
      else if (size > maxSize) query[key] = String(maxSize);
    }
  }
}

// ---------------------------------------------------------------------------------------------

/**
 * Checks a read's query against its rule, throwing a 400 ValidationError for anything outside
 * it. Returns the query to run: the same, or a copy whose page size came down to the most a
 * page may hold (fewer when it embeds a list relation).
 */
function checkReadQuery(strapi: Strapi, rule: ReadRule, asked: Query): Query {
  const query: Query = structuredClone(asked);
  const model = strapi.getModel(rule.uid as never);
  let embedsList = false;
  if (query.populate !== undefined)
    embedsList = checkPopulate(strapi, query.populate, model, rule.embeds, true);
  if (query.filters !== undefined) checkFilters(strapi, query.filters, model, 1);
  if (query.fields !== undefined) checkFields(query.fields, model);
  if (query.sort !== undefined) checkSort(query.sort, model);
  if (query._q !== undefined && !fitsType(query._q, 'string'))
    throw refuse('"_q" debe ser un texto.', '_q');
  checkPagination(query, embedsList ? (rule.embeddingPageSize ?? MAX_PAGE_SIZE) : MAX_PAGE_SIZE);
  return query;
}

/** The relations a populate object of the document service names, as a tree. */
function embedsOf(populate: Record<string, unknown>): Embeds {
  const tree: Record<string, Embeds> = {};
  for (const [name, inner] of Object.entries(populate))
    tree[name] = isObject(inner) && isObject(inner.populate) ? embedsOf(inner.populate) : {};
  return tree;
}

export { checkReadQuery, embedsOf };
