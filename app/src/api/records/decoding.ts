import * as z from 'zod/mini';

/** A server answer that does not have the shape of its record; nothing of it is kept. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';

  constructor(
    /** Where the fault is, for example "data[3].club_de_lucha.nombre"; empty for the whole value. */
    readonly path: string,
    readonly reason: string,
  ) {
    super(`Respuesta del servidor mal formada en ${path === '' ? '(raíz)' : path}: ${reason}`);
  }

  /** The same fault seen from a value that holds the failing one under `segment`. */
  within(segment: string | number): DecodingError {
    return new DecodingError(joinPath([segment], this.path), this.reason);
  }
}

function joinPath(segments: readonly PropertyKey[], rest = ''): string {
  let out = '';
  for (const segment of segments) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else out += out === '' ? String(segment) : `.${String(segment)}`;
  }
  if (rest === '') return out;
  if (out === '' || rest.startsWith('[')) return out + rest;
  return `${out}.${rest}`;
}

/** A schema whose decoded value is a `T`, whatever its input. */
export type Schema<T> = z.ZodMiniType<T>;

const EXPECTED: Readonly<Record<string, string>> = {
  string: 'un texto',
  number: 'un número',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
};

/** What was wrong with the value at the fault's path, in words. */
function reasonOf(issue: z.core.$ZodIssue | undefined): string {
  if (issue?.code === 'invalid_type') {
    const expected = EXPECTED[issue.expected];
    if (expected !== undefined) {
      return issue.input === undefined
        ? `falta (se esperaba ${expected})`
        : `se esperaba ${expected}`;
    }
  }
  return 'valor no válido';
}

/** Parses with a schema and turns the first fault into a DecodingError. */
export function decodeWith<T>(schema: Schema<T>, json: unknown): T {
  const result = z.safeParse(schema, json, { reportInput: true });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new DecodingError(joinPath(issue?.path ?? []), reasonOf(issue));
}

/** The value of `schema` turned into another by `map` once it has decoded. */
export function mapped<T, U>(schema: Schema<T>, map: (value: T) => U): Schema<U> {
  return z.pipe(schema, z.transform(map));
}

/** How one field travels: its schema (input to in-memory value) and its encoder. */
export interface FieldKind<T> {
  readonly schema: Schema<T>;
  readonly encode: (value: T) => unknown;
}

/** Anything with a schema and an encoder can be nested in another record. */
export interface Codec<T> {
  readonly schema: Schema<T>;
  readonly toJson: (value: T) => unknown;
}

const same = <T>(value: T): unknown => value;

export const text: FieldKind<string> = { schema: z.string(), encode: same };
export const boolean: FieldKind<boolean> = { schema: z.boolean(), encode: same };
export const real: FieldKind<number> = { schema: z.number(), encode: same };
/** Whole numbers arrive as any JSON number; a fraction is dropped toward zero. */
export const integer: FieldKind<number> = {
  // "+ 0" turns the -0 of truncating -0.5 into 0, which is what JSON can carry.
  schema: mapped(z.number(), (n) => Math.trunc(n) + 0),
  encode: same,
};
/** An untyped JSON object (text keys, any values). */
export const jsonObject: FieldKind<Record<string, unknown>> = {
  schema: z.looseObject({}),
  encode: same,
};

/** A nested record, looked up lazily so that records may refer to each other. */
export function nested<T>(codec: () => Codec<T>): FieldKind<T> {
  return {
    schema: z.lazy(() => codec().schema),
    encode: (value) => codec().toJson(value),
  };
}

/** A JSON array whose every element follows `element`. */
export function listOf<T>(element: FieldKind<T>): FieldKind<T[]> {
  return {
    schema: z.array(element.schema),
    encode: (values) => values.map((value) => element.encode(value)),
  };
}

/** Absent or null is kept as null. */
export function nullable<T>(kind: FieldKind<T>): FieldKind<T | null> {
  return {
    schema: mapped(z.nullish(kind.schema), (value) => value ?? null),
    encode: (value) => (value === null ? null : kind.encode(value)),
  };
}

/** Absent or null takes `fallback`. */
export function withDefault<T>(kind: FieldKind<T>, fallback: T): FieldKind<T> {
  return {
    schema: mapped(z.nullish(kind.schema), (value) => value ?? fallback),
    encode: kind.encode,
  };
}

export interface FieldDef<T> {
  readonly key: string;
  readonly kind: FieldKind<T>;
}

/** One field of a record under its JSON key. */
export function field<T>(key: string, kind: FieldKind<T>): FieldDef<T> {
  return { key, kind };
}

export type FieldDefs<T> = { readonly [K in keyof T]-?: FieldDef<T[K]> };

export interface RecordCodec<T> extends Codec<T> {
  readonly fromJson: (json: unknown) => T;
  readonly toJson: (value: T) => Record<string, unknown>;
}

/**
 * A record from its fields, listed in encoding order: decoding reads each JSON key into the
 * field of the same position, encoding writes every key in that order, nulls included.
 */
export function record<T extends object>(fields: FieldDefs<T>): RecordCodec<T> {
  const entries = Object.entries(fields) as [keyof T & string, FieldDef<unknown>][];
  const shape: Record<string, Schema<unknown>> = {};
  for (const [, def] of entries) shape[def.key] = def.kind.schema;
  const schema = mapped(z.object(shape), (wire: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    for (const [name, def] of entries) out[name] = wire[def.key];
    return out as T;
  });
  const toJson = (value: T): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [name, def] of entries) out[def.key] = def.kind.encode(value[name]);
    return out;
  };
  return { schema, fromJson: (json) => decodeWith(schema, json), toJson };
}

export type RecordOf<C> = C extends Codec<infer T> ? T : never;
