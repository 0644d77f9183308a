/**
 * Wire records: one declarative field table per record drives both reading (`fromJson`) and writing
 * (`toJson`), so the strict-type rules, the absent-versus-null rules, the key order and the null
 * writing live here and nowhere else.
 *
 * Reading rules: unknown keys are ignored; an absent key and JSON null both leave the member absent
 * (or give the field's `orElse` value); a present value of another JSON type throws a `TypeError`,
 * which fails the reading of the whole answer. Writing rules: keys in table order; plain values
 * (lists of plain values included) are written also when absent, as null; nested records and lists
 * of records only when present.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

type Reader<T> = (value: unknown, where: string) => T;
type Writer<T> = (value: T) => Json;

export interface FieldSpec<T, Required extends boolean = boolean> {
  /** JSON key, or null for a member that is neither read nor written. */
  readonly key: string | null;
  readonly read: Reader<T>;
  readonly write: Writer<T>;
  /** Nested records and lists of records are written only when present. */
  readonly writeWhenAbsent: boolean;
  readonly readable: boolean;
  readonly writable: boolean;
  readonly fallback: (() => T) | undefined;
  readonly __required?: Required;
}

/** A field with builder methods; every builder returns a new spec. */
export class Field<T, Required extends boolean = false> implements FieldSpec<T, Required> {
  declare readonly __required?: Required;
  constructor(
    readonly key: string | null,
    readonly read: Reader<T>,
    readonly write: Writer<T>,
    readonly writeWhenAbsent: boolean,
    readonly readable = true,
    readonly writable = true,
    readonly fallback: (() => T) | undefined = undefined,
  ) {}

  /** The value the member takes when the key is absent or null (reading and direct building). */
  orElse(value: T | (() => T)): Field<T, true> {
    const make = typeof value === 'function' ? (value as () => T) : () => value;
    return new Field<T, true>(
      this.key,
      this.read,
      this.write,
      this.writeWhenAbsent,
      this.readable,
      this.writable,
      make,
    );
  }

  /** Read from JSON but never written back. */
  readOnly(): Field<T, Required> {
    return this.with({ writable: false });
  }

  /** Written but never read (the reader leaves it absent or at its `orElse` value). */
  writeOnly(): Field<T, Required> {
    return this.with({ readable: false });
  }

  private with(p: { readable?: boolean; writable?: boolean }): Field<T, Required> {
    return new Field<T, Required>(
      this.key,
      this.read,
      this.write,
      this.writeWhenAbsent,
      p.readable ?? this.readable,
      p.writable ?? this.writable,
      this.fallback,
    );
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}: expected ${expected}, got ${typeName(value)}`);
}

/**
 * How the compiled reader treats a field: the common kinds are checked inline, nested records are read
 * without the public entry's bookkeeping; anything else calls the field's own reader.
 */
const enum Kind {
  Skip,
  Text,
  Int,
  Num,
  Bool,
  Any,
  Rec,
  Recs,
  Custom,
}

/** What a built-in reader is, so compiling a table can replace the call by its kind. */
const readerKinds = new WeakMap<Reader<unknown>, { kind: Kind; cls?: () => RecordClass<unknown> }>();

const readText: Reader<string> = (v, w) => (typeof v === 'string' ? v : fail(w, 'text', v));
// Only whole numbers that a double holds exactly: 2^53 + 1 or 1e308 arrive already changed.
const readInt: Reader<number> = (v, w) =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(w, 'integer', v);
const readNum: Reader<number> = (v, w) => (typeof v === 'number' ? v : fail(w, 'number', v));
const readBool: Reader<boolean> = (v, w) => (typeof v === 'boolean' ? v : fail(w, 'boolean', v));
const readAny: Reader<unknown> = (v) => v;
const identity = <T>(v: T): Json => v as unknown as Json;
readerKinds.set(readText, { kind: Kind.Text });
readerKinds.set(readInt, { kind: Kind.Int });
readerKinds.set(readNum, { kind: Kind.Num });
readerKinds.set(readBool, { kind: Kind.Bool });
readerKinds.set(readAny, { kind: Kind.Any });

/** A list of which only the elements that read are kept: one bad entry does not sink its neighbours. */
function partialListReader<T>(element: Reader<T>): Reader<T[]> {
  return (v, w) => {
    if (!Array.isArray(v)) fail(w, 'list', v);
    const out: T[] = [];
    for (const item of v) {
      try {
        out.push(element(item, w));
      } catch (e) {
        if (!(e instanceof TypeError)) throw e;
      }
    }
    return out;
  };
}

function listReader<T>(element: Reader<T>): Reader<T[]> {
  return (v, w) => {
    if (!Array.isArray(v)) fail(w, 'list', v);
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = element(v[i], w);
    return out;
  };
}

/** Minimal shape of a record class as fields see it. */
export interface RecordClass<R> {
  readonly recordName: string;
  fromJson(json: unknown, where?: string): R;
}

function recordReader<R>(cls: () => RecordClass<R>): Reader<R> {
  const reader: Reader<R> = (v, w) => cls().fromJson(v, w);
  readerKinds.set(reader as Reader<unknown>, { kind: Kind.Rec, cls });
  return reader;
}

function recordListReader<R>(cls: () => RecordClass<R>): Reader<R[]> {
  const reader = listReader(recordReader(cls));
  readerKinds.set(reader as Reader<unknown>, { kind: Kind.Recs, cls });
  return reader;
}

function recordWriter(v: unknown): Json {
  return (v as { toJson(): JsonObject }).toJson();
}

/** Field builders. `rec` and `recs` take a thunk so records may refer to each other in any order. */
export const f = {
  text: (key: string) => new Field<string>(key, readText, identity, true),
  int: (key: string) => new Field<number>(key, readInt, identity, true),
  num: (key: string) => new Field<number>(key, readNum, identity, true),
  bool: (key: string) => new Field<boolean>(key, readBool, identity, true),
  any: (key: string) => new Field<unknown>(key, readAny, identity, true),
  texts: (key: string) => new Field<string[]>(key, listReader(readText), identity, true),
  ints: (key: string) => new Field<number[]>(key, listReader(readInt), identity, true),
  nums: (key: string) => new Field<number[]>(key, listReader(readNum), identity, true),
  bools: (key: string) => new Field<boolean[]>(key, listReader(readBool), identity, true),
  anys: (key: string) => new Field<unknown[]>(key, listReader(readAny), identity, true),
  rec: <R>(key: string, cls: () => RecordClass<R>) =>
    new Field<R>(key, recordReader(cls), recordWriter, false),
  recs: <R>(key: string, cls: () => RecordClass<R>) =>
    new Field<R[]>(key, recordListReader(cls), (v) => v.map(recordWriter), false),
  /** Like `recs`, but an element that does not read is left out instead of failing the record. */
  someRecs: <R>(key: string, cls: () => RecordClass<R>) =>
    new Field<R[]>(key, partialListReader(recordReader(cls)), (v) => v.map(recordWriter), false),
  /** A member of the record that has no JSON key (set only by code that builds the record). */
  local: <T>() => new Field<T>(null, readAny as Reader<T>, identity, true, false, false),
};

export type FieldTable = Record<string, FieldSpec<any, boolean>>;

type ValueOf<S> = S extends FieldSpec<infer T, infer Req> ? (Req extends true ? T : T | undefined) : never;

export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };
export type RecordInit<F extends FieldTable> = { [K in keyof F]?: ValueOf<F[K]> | undefined };

export interface WireRecordBase {
  toJson(): JsonObject;
  toString(): string;
}

export interface WireRecordClass<F extends FieldTable> {
  new (init?: RecordInit<F>): RecordValues<F> & WireRecordBase;
  readonly recordName: string;
  readonly fields: F;
  fromJson<This extends abstract new (...args: any) => any>(
    this: This,
    json: unknown,
    where?: string,
  ): InstanceType<This>;
}

interface Compiled {
  props: string[];
  specs: FieldSpec<unknown>[];
  writeIdx: number[];
  /** Per field, in table order: the JSON key read (null: none), how it reads, its fallback. */
  keys: (string | null)[];
  kinds: Kind[];
  readers: Reader<unknown>[];
  fallbacks: ((() => unknown) | undefined)[];
  /** Nested record classes of `Rec`/`Recs` fields, resolved on first reading (tables may refer ahead). */
  thunks: ((() => RecordClass<unknown>) | undefined)[];
  classes: (RecordClass<unknown> | undefined)[];
  /** Error paths of the fields when the reading is not repeated for its message. */
  paths: string[];
  /** The table's reader made into code on first use; null where code generation is refused (CSP). */
  fast: FastReader | null | undefined;
}

type FastReader = (cls: RecordCtor, json: unknown) => unknown;

function compile(name: string, fields: FieldTable): Compiled {
  const props = Object.keys(fields);
  const specs = props.map((p) => fields[p] as FieldSpec<unknown>);
  const writeIdx: number[] = [];
  const keys: (string | null)[] = [];
  const kinds: Kind[] = [];
  const thunks: ((() => RecordClass<unknown>) | undefined)[] = [];
  specs.forEach((s, i) => {
    if (s.key !== null && s.writable) writeIdx.push(i);
    const readable = s.key !== null && s.readable;
    const known = readable ? readerKinds.get(s.read) : undefined;
    keys.push(readable ? s.key : null);
    kinds.push(!readable ? Kind.Skip : (known?.kind ?? Kind.Custom));
    thunks.push(known?.cls);
  });
  return {
    props,
    specs,
    writeIdx,
    keys,
    kinds,
    readers: specs.map((s) => s.read),
    fallbacks: specs.map((s) => s.fallback),
    thunks,
    classes: specs.map(() => undefined),
    paths: specs.map((sp) => `${name}.${sp.key}`),
    fast: undefined,
  };
}

/** Nested record class of field `i`, resolved once. */
function nestedClass(c: Compiled, i: number): RecordCtor {
  let cls = c.classes[i];
  if (cls === undefined) {
    cls = (c.thunks[i] as () => RecordClass<unknown>)();
    c.classes[i] = cls;
  }
  return cls as unknown as RecordCtor;
}

function fastRecord(c: Compiled, i: number, v: unknown): unknown {
  return readNested(nestedClass(c, i), v, c.paths[i], false);
}

function fastRecordList(c: Compiled, i: number, v: unknown): unknown[] {
  if (!Array.isArray(v)) fail(c.paths[i], 'list', v);
  const cls = nestedClass(c, i);
  const where = c.paths[i];
  const out = new Array<unknown>(v.length);
  for (let j = 0; j < v.length; j++) out[j] = readNested(cls, v[j], where, false);
  return out;
}

/**
 * Turns the table into one straight-line reader, so each record class gets its own monomorphic
 * property loads and stores instead of the table loop's keyed ones (several times faster on long
 * lists). Every string in the code is the table's own, written as a JSON literal. Same rules and
 * first failure as the table loop, which stays for the detailed re-reading and where the page's
 * policy refuses generated code.
 */
function generateReader(c: Compiled, name: string): FastReader | null {
  const lit = (x: string) => JSON.stringify(x);
  const checks: Partial<Record<Kind, (i: number) => string>> = {
    [Kind.Text]: (i) => `if (typeof v !== "string") fail(P[${i}], "text", v);`,
    [Kind.Int]: (i) => `if (typeof v !== "number" || !Number.isSafeInteger(v)) fail(P[${i}], "integer", v);`,
    [Kind.Num]: (i) => `if (typeof v !== "number") fail(P[${i}], "number", v);`,
    [Kind.Bool]: (i) => `if (typeof v !== "boolean") fail(P[${i}], "boolean", v);`,
    [Kind.Any]: () => '',
    [Kind.Rec]: (i) => `v = rec(c, ${i}, v);`,
    [Kind.Recs]: (i) => `v = recs(c, ${i}, v);`,
    [Kind.Custom]: (i) => `v = R[${i}](v, P[${i}]);`,
  };
  const lines = c.props.map((prop, i) => {
    const absent = c.fallbacks[i] ? `F[${i}]()` : 'undefined';
    const kind = c.kinds[i];
    const key = c.keys[i];
    const value =
      kind === Kind.Skip || key === null
        ? `v = ${absent};`
        : `v = o[${lit(key)}]; if (v === undefined || v === null) v = ${absent}; else { ${checks[kind]?.(i) ?? ''} }`;
    return `${value} r[${lit(prop)}] = v;`;
  });
  const body = [
    'return function (C, o) {',
    `if (o === null || typeof o !== "object" || Array.isArray(o)) fail(${lit(name)}, "object", o);`,
    'const r = new C(undefined, FROM); let v;',
    ...lines,
    'return r; };',
  ].join('\n');
  try {
    const make = new Function('c', 'fail', 'FROM', 'F', 'R', 'P', 'rec', 'recs', body) as (
      ...a: unknown[]
    ) => FastReader;
    return make(c, fail, FROM_JSON, c.fallbacks, c.readers, c.paths, fastRecord, fastRecordList);
  } catch {
    return null;
  }
}

const COMPILED = Symbol('compiled');
const FROM_JSON = Symbol('fromJson');

/** Nesting of the reading under way; `detailed` while a failed reading is repeated for its message. */
const reading = { depth: 0, detailed: false };

type RecordCtor = (new (i: unknown, r: symbol) => { [k: string]: unknown }) & {
  [COMPILED]: Compiled;
  recordName: string;
  fromJson(json: unknown, where?: string): unknown;
};

/** The entry every plain record shares; a record with its own `fromJson` (extra checks) is called as such. */
function publicFromJson(this: RecordCtor, json: unknown, where?: string): unknown {
  // Readings run without building error paths; only a failed one is read again to name the place.
  if (reading.detailed || reading.depth > 0) return read(this, json, where, reading.detailed);
  reading.depth++;
  try {
    return read(this, json, where, false);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    reading.depth--;
    reading.detailed = true;
    try {
      read(this, json, where, true);
    } finally {
      reading.detailed = false;
      reading.depth++;
    }
    throw e;
  } finally {
    reading.depth--;
  }
}

/** One nested record, inside a reading under way. */
function readNested(cls: RecordCtor, v: unknown, where: string, detailed: boolean): unknown {
  return cls.fromJson === publicFromJson ? read(cls, v, where, detailed) : cls.fromJson(v, where);
}

function read(cls: RecordCtor, json: unknown, where: string | undefined, detailed: boolean): unknown {
  const c = cls[COMPILED];
  if (!detailed) {
    if (c.fast === undefined) c.fast = generateReader(c, cls.recordName);
    if (c.fast !== null) return c.fast(cls, json);
  }
  const at = detailed ? (where ? `${where}.${cls.recordName}` : cls.recordName) : cls.recordName;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) fail(at, 'object', json);
  const obj = json as { [k: string]: unknown };
  const { props, keys, kinds, fallbacks, paths } = c;
  const rec = new cls(undefined, FROM_JSON);
  for (let i = 0; i < props.length; i++) {
    const kind = kinds[i];
    let v: unknown;
    if (kind !== Kind.Skip) {
      const key = keys[i] as string;
      const raw = obj[key];
      if (raw !== undefined && raw !== null) {
        switch (kind) {
          case Kind.Text:
            v = typeof raw === 'string' ? raw : fail(detailed ? `${at}.${key}` : paths[i], 'text', raw);
            break;
          case Kind.Int:
            // Only whole numbers that a double holds exactly: 2^53 + 1 or 1e308 arrive already changed.
            v =
              typeof raw === 'number' && Number.isSafeInteger(raw)
                ? raw
                : fail(detailed ? `${at}.${key}` : paths[i], 'integer', raw);
            break;
          case Kind.Num:
            v = typeof raw === 'number' ? raw : fail(detailed ? `${at}.${key}` : paths[i], 'number', raw);
            break;
          case Kind.Bool:
            v = typeof raw === 'boolean' ? raw : fail(detailed ? `${at}.${key}` : paths[i], 'boolean', raw);
            break;
          case Kind.Any:
            v = raw;
            break;
          case Kind.Rec:
          case Kind.Recs: {
            const w = detailed ? `${at}.${key}` : paths[i];
            let nested = c.classes[i] as RecordCtor | undefined;
            if (nested === undefined) {
              nested = (c.thunks[i] as () => RecordClass<unknown>)() as unknown as RecordCtor;
              c.classes[i] = nested;
            }
            if (kind === Kind.Rec) {
              v = readNested(nested, raw, w, detailed);
            } else {
              if (!Array.isArray(raw)) fail(w, 'list', raw);
              const out = new Array<unknown>(raw.length);
              for (let j = 0; j < raw.length; j++) out[j] = readNested(nested, raw[j], w, detailed);
              v = out;
            }
            break;
          }
          default:
            v = c.readers[i](raw, detailed ? `${at}.${key}` : paths[i]);
        }
      }
    }
    if (v === undefined) {
      const fb = fallbacks[i];
      if (fb !== undefined) v = fb();
    }
    rec[props[i]] = v;
  }
  return rec;
}

/**
 * Makes the class of one wire record. Extend the result to add behaviour:
 * `export class Tags extends wireRecord('Tags', { id: f.text('id') }) {}`.
 */
export function wireRecord<const F extends FieldTable>(name: string, fields: F): WireRecordClass<F> {
  const c = compile(name, fields);

  class Record {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly [COMPILED] = c;

    constructor(init?: Record_Init, raw?: typeof FROM_JSON) {
      const self = this as unknown as { [k: string]: unknown };
      const { props, specs } = c;
      if (raw === FROM_JSON) {
        // fromJson fills the members itself, in table order.
        return;
      }
      const src = (init ?? {}) as { [k: string]: unknown };
      for (let i = 0; i < props.length; i++) {
        const v = src[props[i]];
        const fb = specs[i].fallback;
        self[props[i]] = v === undefined || v === null ? (fb ? fb() : undefined) : v;
      }
    }

    static readonly fromJson = publicFromJson;

    toJson(): JsonObject {
      const self = this as unknown as { [k: string]: unknown };
      const out: JsonObject = {};
      const { props, specs, writeIdx } = c;
      for (const i of writeIdx) {
        const s = specs[i];
        const v = self[props[i]];
        if (v === undefined || v === null) {
          if (s.writeWhenAbsent) out[s.key as string] = null;
        } else {
          out[s.key as string] = s.write(v);
        }
      }
      return out;
    }

    /** Debug text names the type only; records with a specified text form override it. */
    toString(): string {
      return name;
    }
  }
  type Record_Init = RecordInit<F>;
  Object.defineProperty(Record, 'name', { value: name });
  return Record as unknown as WireRecordClass<F>;
}

/** Reads a JSON list whose every element is a record; an element that is no object fails the whole list. */
export function readRecordList<R>(cls: RecordClass<R>, json: unknown, where = cls.recordName): R[] {
  if (!Array.isArray(json)) fail(where, 'list', json);
  return json.map((e) => cls.fromJson(e, where));
}

/** Reads one member of an answer object with the type of the given field (for one-member replies). */
export function readMember<T>(json: unknown, field: FieldSpec<T, boolean>, where = 'answer'): T | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) fail(where, 'object', json);
  const raw = (json as { [k: string]: unknown })[field.key as string];
  return raw === undefined || raw === null ? undefined : field.read(raw, `${where}.${field.key}`);
}

/** Formats a value for debug text: "null" for absent, lists in brackets, records by their own text. */
export function debugValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(debugValue).join(', ')}]`;
  return String(v);
}

/** Debug text of the form `Name(label: value, ...)`; callers list only fields safe to log. */
export function debugText(
  name: string,
  entries: ReadonlyArray<readonly [label: string, value: unknown]>,
  brackets: '()' | '{}' = '()',
): string {
  const body = entries.map(([l, v]) => `${l}: ${debugValue(v)}`).join(', ');
  return `${name}${brackets[0]}${body}${brackets[1]}`;
}
