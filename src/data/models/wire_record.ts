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

const readText: Reader<string> = (v, w) => (typeof v === 'string' ? v : fail(w, 'text', v));
// Only whole numbers that a double holds exactly: 2^53 + 1 or 1e308 arrive already changed.
const readInt: Reader<number> = (v, w) =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(w, 'integer', v);
const readNum: Reader<number> = (v, w) => (typeof v === 'number' ? v : fail(w, 'number', v));
const readBool: Reader<boolean> = (v, w) => (typeof v === 'boolean' ? v : fail(w, 'boolean', v));
const readAny: Reader<unknown> = (v) => v;
const identity = <T>(v: T): Json => v as unknown as Json;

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
  return (v, w) => cls().fromJson(v, w);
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
    new Field<R[]>(key, listReader(recordReader(cls)), (v) => v.map(recordWriter), false),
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
  readIdx: number[];
  writeIdx: number[];
  /** Error paths of the fields when the reading is not repeated for its message. */
  paths: string[];
}

function compile(name: string, fields: FieldTable): Compiled {
  const props = Object.keys(fields);
  const specs = props.map((p) => fields[p] as FieldSpec<unknown>);
  const readIdx: number[] = [];
  const writeIdx: number[] = [];
  specs.forEach((s, i) => {
    if (s.key !== null && s.readable) readIdx.push(i);
    if (s.key !== null && s.writable) writeIdx.push(i);
  });
  const paths = specs.map((sp) => `${name}.${sp.key}`);
  return { props, specs, readIdx, writeIdx, paths };
}

const COMPILED = Symbol('compiled');
const FROM_JSON = Symbol('fromJson');

/** Nesting of the reading under way; `detailed` while a failed reading is repeated for its message. */
const reading = { depth: 0, detailed: false };

function read(cls: unknown, json: unknown, where: string | undefined, detailed: boolean): unknown {
  const c = (cls as { [COMPILED]: Compiled })[COMPILED];
  const name = (cls as { recordName: string }).recordName;
  const at = detailed ? (where ? `${where}.${name}` : name) : name;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) fail(at, 'object', json);
  const obj = json as { [k: string]: unknown };
  const { props, specs, paths } = c;
  const rec = new (cls as new (i: unknown, r: symbol) => { [k: string]: unknown })(undefined, FROM_JSON);
  for (let i = 0; i < specs.length; i++) {
    const s = specs[i];
    let v: unknown;
    if (s.key !== null && s.readable) {
      const raw = obj[s.key];
      if (raw !== undefined && raw !== null) v = s.read(raw, detailed ? `${at}.${s.key}` : paths[i]);
    }
    if (v === undefined && s.fallback) v = s.fallback();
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

    static fromJson(json: unknown, where?: string): unknown {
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
