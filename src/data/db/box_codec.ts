// Tagged value encoding of the box store: one tag byte, then the payload.
// Numbers are little-endian; integers are stored as doubles like reals.

export const ValueTag = {
  nothing: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  list: 10,
  /** Records: tag = recordBase + the adapter's type id. */
  recordBase: 32,
} as const;

/** Highest type id whose tag still fits in one byte. */
export const MAX_TYPE_ID = 255 - ValueTag.recordBase;

export class BoxCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxCodecError';
  }
}

/** Reads and writes the body of one record kind under a fixed type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether this adapter writes the given value. */
  handles(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

/**
 * Adapters of one kind are interchangeable: equality goes by kind and the
 * hash by type id alone, so registering the same kind twice is harmless.
 */
export abstract class BaseTypeAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract handles(value: unknown): value is T;
  abstract write(writer: BinaryWriter, value: T): void;
  abstract read(reader: BinaryReader): T;

  equals(other: unknown): boolean {
    return other instanceof BaseTypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export class AdapterRegistry {
  private readonly _byId = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxCodecError(`Type id ${id} is out of range 0..${MAX_TYPE_ID}`);
    }
    const existing = this._byId.get(id);
    if (existing) {
      if (sameAdapterKind(existing, adapter)) return;
      throw new BoxCodecError(`Another adapter is already registered for type id ${id}`);
    }
    this._byId.set(id, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this._byId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this._byId.values()) {
      if (adapter.handles(value)) return adapter;
    }
    return undefined;
  }
}

function sameAdapterKind(a: TypeAdapter<unknown>, b: TypeAdapter<unknown>): boolean {
  if (a === b) return true;
  return a instanceof BaseTypeAdapter && a.equals(b);
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private _buffer: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(
    private readonly _registry: AdapterRegistry = new AdapterRegistry(),
    initialCapacity = 64,
  ) {
    this._buffer = new Uint8Array(Math.max(8, initialCapacity));
    this._view = new DataView(this._buffer.buffer);
  }

  get length(): number {
    return this._length;
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._buffer.length) return;
    let capacity = this._buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this._buffer.subarray(0, this._length));
    this._buffer = next;
    this._view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) {
      throw new BoxCodecError('Byte out of range');
    }
    this._reserve(1);
    this._buffer[this._length++] = value;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new BoxCodecError('Count out of range');
    }
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** Raw bytes with no count. */
  writeRaw(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** Byte count, then the UTF-8 bytes. */
  writeUtf8(value: string): void {
    const bytes = utf8Encoder.encode(value);
    this.writeUint32(bytes.length);
    this.writeRaw(bytes);
  }

  /** Count, then the bytes. */
  writeByteList(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this.writeRaw(bytes);
  }

  /** Count, then each item as a tagged value. */
  writeList(items: readonly unknown[]): void {
    this.writeUint32(items.length);
    for (const item of items) this.writeValue(item);
  }

  /** One tagged value. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.nothing);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueTag.integer : ValueTag.real);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.boolean);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.text);
      this.writeUtf8(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeList(value);
    } else {
      const adapter = this._registry.forValue(value);
      if (!adapter) {
        throw new BoxCodecError('No adapter is registered for a value of this kind');
      }
      this.writeByte(ValueTag.recordBase + adapter.typeId);
      adapter.write(this, value);
    }
  }

  toBytes(): Uint8Array {
    return this._buffer.slice(0, this._length);
  }
}

export class BinaryReader {
  private readonly _view: DataView;
  private _offset = 0;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: AdapterRegistry = new AdapterRegistry(),
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get offset(): number {
    return this._offset;
  }

  get remaining(): number {
    return this._bytes.length - this._offset;
  }

  private _need(count: number): void {
    if (this.remaining < count) {
      throw new BoxCodecError('Unexpected end of data');
    }
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++];
  }

  readUint32(): number {
    this._need(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  readDouble(): number {
    this._need(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** Raw bytes, copied so that callers never alias the source buffer. */
  readRaw(count: number): Uint8Array {
    this._need(count);
    const bytes = this._bytes.slice(this._offset, this._offset + count);
    this._offset += count;
    return bytes;
  }

  readUtf8(): string {
    const count = this.readUint32();
    this._need(count);
    const view = this._bytes.subarray(this._offset, this._offset + count);
    let text: string;
    try {
      text = utf8Decoder.decode(view);
    } catch {
      throw new BoxCodecError('Malformed UTF-8 text');
    }
    this._offset += count;
    return text;
  }

  readByteList(): Uint8Array {
    return this.readRaw(this.readUint32());
  }

  readList(): unknown[] {
    const count = this.readUint32();
    // Every item takes at least its tag byte; reject counts the data cannot hold.
    this._need(count);
    const items: unknown[] = [];
    for (let i = 0; i < count; i++) items.push(this.readValue());
    return items;
  }

  /** One tagged value; `nothing` reads as null. */
  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.nothing:
        return null;
      case ValueTag.integer:
      case ValueTag.real:
        return this.readDouble();
      case ValueTag.boolean:
        return this.readBool();
      case ValueTag.text:
        return this.readUtf8();
      case ValueTag.byteList:
        return this.readByteList();
      case ValueTag.list:
        return this.readList();
      default: {
        if (tag < ValueTag.recordBase) {
          throw new BoxCodecError(`Unsupported value tag ${tag}`);
        }
        const typeId = tag - ValueTag.recordBase;
        const adapter = this._registry.forTypeId(typeId);
        if (!adapter) {
          throw new BoxCodecError(`No adapter is registered for type id ${typeId}`);
        }
        return adapter.read(this);
      }
    }
  }
}

export function encodeValue(value: unknown, registry?: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

/** Decodes one stored value; trailing bytes mean the value is not what was written. */
export function decodeValue(bytes: Uint8Array, registry?: AdapterRegistry): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.readValue();
  if (reader.remaining !== 0) {
    throw new BoxCodecError('Unexpected data after the value');
  }
  return value;
}

// ---- Record bodies: a field count, then (index byte, tagged value) pairs ----

export type RecordFields = ReadonlyMap<number, unknown>;

/** Writes a record body with its fields in the order given (ascending by convention). */
export function writeRecordBody(
  writer: BinaryWriter,
  fields: ReadonlyArray<readonly [index: number, value: unknown]>,
): void {
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.writeValue(value);
  }
}

/** Reads a record body into values by index; field order does not matter. */
export function readRecordBody(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.readValue());
  }
  return fields;
}

// ---- Field checks shared by record writers and readers ----

export type FieldKind = 'text' | 'integer' | 'number' | 'boolean' | 'bytes';

function kindMatches(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'bytes':
      return value instanceof Uint8Array;
  }
}

/** A required field: present and of its kind. */
export function requireField<T>(fields: RecordFields, index: number, kind: FieldKind, record: string): T {
  const value = fields.get(index);
  if (value === null || value === undefined) {
    throw new BoxCodecError(`${record}: field ${index} is missing`);
  }
  if (!kindMatches(kind, value)) {
    throw new BoxCodecError(`${record}: field ${index} is not of kind ${kind}`);
  }
  return value as T;
}

/** An optional field: absent or nothing reads as undefined, otherwise of its kind. */
export function optionalField<T>(
  fields: RecordFields,
  index: number,
  kind: FieldKind,
  record: string,
): T | undefined {
  const value = fields.get(index);
  if (value === null || value === undefined) return undefined;
  if (!kindMatches(kind, value)) {
    throw new BoxCodecError(`${record}: field ${index} is not of kind ${kind}`);
  }
  return value as T;
}

/** Checks a value before it is written, so that nothing unreadable is stored. */
export function checkKind(value: unknown, kind: FieldKind, optional: boolean, what: string): void {
  if ((value === null || value === undefined) && optional) return;
  if (!kindMatches(kind, value)) {
    throw new BoxCodecError(`${what} is not of kind ${kind}`);
  }
}
