/**
 * The JSON forms of the player's records. Every key is written, in the record's order, an absent
 * value as null; quality maps are `Map`s, so their order is the menu order whatever the labels are
 * (a plain object would put a label such as "720" first).
 */

export type PlayerJson =
  | null
  | boolean
  | number
  | string
  | PlayerJson[]
  | ReadonlyMap<string, PlayerJson>
  | { readonly [key: string]: PlayerJson };

/** A quality map: label → stream address, in menu order. */
export type TextMap = ReadonlyMap<string, string>;

/** JSON text of a value; maps and objects keep their insertion order. */
export function encodePlayerJson(value: PlayerJson): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodePlayerJson).join(',')}]`;
  const entries = value instanceof Map ? [...value] : Object.entries(value);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${encodePlayerJson(v as PlayerJson)}`).join(',')}}`;
}

/**
 * Reads JSON text with every object as a `Map` in the order of the text (so a quality map keeps
 * its menu order). Throws a `SyntaxError` on text that is no JSON.
 */
export function decodePlayerJson(text: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`Bad player JSON at ${i}`);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const value = (): unknown => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      const map = new Map<string, unknown>();
      space();
      if (text[i] === '}') {
        i++;
        return map;
      }
      for (;;) {
        space();
        if (text[i] !== '"') fail();
        const key = string();
        space();
        if (text[i++] !== ':') fail();
        map.set(key, value());
        space();
        const sep = text[i++];
        if (sep === '}') return map;
        if (sep !== ',') fail();
      }
    }
    if (c === '[') {
      i++;
      const list: unknown[] = [];
      space();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        const sep = text[i++];
        if (sep === ']') return list;
        if (sep !== ',') fail();
      }
    }
    if (c === '"') return string();
    const m = /^(?:true|false|null|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i, i + 40));
    if (!m) return fail();
    i += m[0].length;
    return JSON.parse(m[0]);
  };
  const string = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    if (i >= text.length) fail();
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const out = value();
  space();
  if (i !== text.length) fail();
  return out;
}

// Readers of decoded values: a missing or mistyped value reads as absent.

export type Decoded = ReadonlyMap<string, unknown>;

export function asObject(v: unknown): Decoded {
  return v instanceof Map ? v : new Map();
}
export function readText(o: Decoded, key: string): string | null {
  const v = o.get(key);
  return typeof v === 'string' ? v : null;
}
export function readInt(o: Decoded, key: string): number | null {
  const v = o.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}
export function readBool(o: Decoded, key: string): boolean | null {
  const v = o.get(key);
  return typeof v === 'boolean' ? v : null;
}
export function readTextMap(o: Decoded, key: string): Map<string, string> | null {
  const v = o.get(key);
  if (!(v instanceof Map)) return null;
  const out = new Map<string, string>();
  for (const [k, x] of v) if (typeof x === 'string') out.set(k, x);
  return out;
}
export function readList<T>(o: Decoded, key: string, item: (v: Decoded) => T): T[] {
  const v = o.get(key);
  return Array.isArray(v) ? v.map((x) => item(asObject(x))) : [];
}

/** Debug text: the class name and its fields in braces. */
export function braces(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  const show = (v: unknown): string => {
    if (v === null || v === undefined) return 'null';
    if (v instanceof Map) return `{${[...v].map(([k, x]) => `${k}: ${show(x)}`).join(', ')}}`;
    if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
    return String(v);
  };
  return `${name}{${fields.map(([k, v]) => `${k}: ${show(v)}`).join(', ')}}`;
}
