import {
  Field,
  wireRecord,
  type FieldTable,
  type Json,
  type RecordClass,
  type WireRecordClass,
} from './wire_record';

/**
 * Reading rules a few records need beyond the field table: keys the server must always send, and
 * nested objects that are checked for their types although nothing of them is kept.
 */
export interface ReadChecks {
  /** JSON keys that must be present and not null; otherwise the whole reading fails. */
  readonly required?: readonly string[];
  /** JSON keys read with a record's reader only to check their types; the result is dropped. */
  readonly checked?: ReadonlyArray<readonly [key: string, cls: () => RecordClass<unknown>]>;
}

/** Like `wireRecord`, with the extra reading checks. */
export function checkedRecord<const F extends FieldTable>(
  name: string,
  fields: F,
  checks: ReadChecks,
): WireRecordClass<F> {
  const Base = wireRecord(name, fields) as unknown as new (...a: unknown[]) => object;
  const required = checks.required ?? [];
  const checked = checks.checked ?? [];
  class Checked extends Base {
    static fromJson(json: unknown, where?: string): unknown {
      if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
        const obj = json as { [k: string]: unknown };
        for (const k of required) {
          const v = obj[k];
          if (v === undefined || v === null) {
            const at = where ? `${where}.${name}` : name;
            throw new TypeError(`${at}.${k}: expected a value, got ${v === null ? 'null' : 'nothing'}`);
          }
        }
        for (const [k, cls] of checked) {
          const v = obj[k];
          if (v !== undefined && v !== null)
            cls().fromJson(v, where ? `${where}.${name}.${k}` : `${name}.${k}`);
        }
      }
      return (
        Base as unknown as { fromJson: (this: unknown, j: unknown, w?: string) => unknown }
      ).fromJson.call(this, json, where);
    }
  }
  Object.defineProperty(Checked, 'name', { value: name });
  return Checked as unknown as WireRecordClass<F>;
}

/**
 * A key the client expects as null and keeps nothing of: any value reads as null, so an unexpected
 * one costs nothing of the rest of the answer; always written as null.
 */
export function keptAsNull(key: string): Field<null> {
  return new Field<null>(
    key,
    () => null,
    () => null,
    true,
  );
}

/** A key the server sends only as null: any other value fails the reading; always written as null. */
export function nullOnly(key: string): Field<null> {
  return new Field<null>(
    key,
    (v, w) => {
      throw new TypeError(`${w}: expected null, got ${Array.isArray(v) ? 'list' : typeof v}`);
    },
    () => null,
    true,
  );
}

/** The lists as they came behind the views `textsCheckedOnUse` hands out, for writing them back. */
const cameAs = new WeakMap<object, unknown[]>();

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'list' : typeof v;
}

/**
 * A list of texts whose elements are checked when they are used, not when the answer is read: the
 * value must be a list, and an element of another type fails only the code that reads it, so one odd
 * element does not cost the whole answer. Written back as it came.
 */
export function textsCheckedOnUse(key: string): Field<string[]> {
  return new Field<string[]>(
    key,
    (v, w) => {
      if (!Array.isArray(v)) throw new TypeError(`${w}: expected list, got ${kindOf(v)}`);
      const list = v.slice();
      const view = new Proxy(list, {
        get(target, prop, receiver) {
          const item: unknown = Reflect.get(target, prop, receiver);
          if (
            typeof prop === 'string' &&
            /^\d+$/.test(prop) &&
            item !== undefined &&
            typeof item !== 'string'
          )
            throw new TypeError(`${w}[${prop}]: expected text, got ${kindOf(item)}`);
          return item;
        },
      });
      cameAs.set(view, list);
      return view as string[];
    },
    (v) => (cameAs.get(v) ?? v).slice() as Json,
    true,
  );
}

/** The text form of a value as the server's other clients write it: absent is "null". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Where records read the UI language; start-up points it at the saved language. */
let uiLanguage: () => string = () => 'uz';

export function setUiLanguageSource(source: () => string): void {
  uiLanguage = source;
}

/** The UI language code ("uz" until start-up names the source). */
export function uiLocale(): string {
  return uiLanguage();
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that tells record instances apart: nested records compare by identity. */
export function identityHash(v: object | undefined | null): number {
  if (v === undefined || v === null) return 0;
  let h = identities.get(v);
  if (h === undefined) {
    h = (nextIdentity++ * 0x9e3779b1) | 0;
    identities.set(v, h);
  }
  return h;
}

/** Value hash of a plain JSON value (texts, numbers, flags, lists of them). */
export function valueHash(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const s = typeof v === 'string' ? `s${v}` : `${typeof v}${JSON.stringify(v as Json)}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** Hash of a list whose entries compare by identity, consistent with `sameEntries`. */
export function listIdentityHash(list: readonly object[] | undefined | null): number {
  if (list === undefined || list === null) return 0;
  let h = 17;
  for (const e of list) h = (Math.imul(h, 31) + identityHash(e)) | 0;
  return h;
}

/** Lists equal when both are absent, or of the same length with the same entries in order. */
export function sameEntries(
  a: readonly unknown[] | undefined | null,
  b: readonly unknown[] | undefined | null,
): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Absent equals absent only; otherwise plain values compare by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}
