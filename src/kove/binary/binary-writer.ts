import { Crc32 } from "../crypto/crc32";
import { KoveError } from "../kove-error";
import { KoveListImpl } from "../object/kove-list";
import type { TypeRegistryImpl } from "../registry/type-registry";
import type { Frame } from "./frame";
import { checkKey } from "./key";
import { KoveReal, KoveTypedList, type ListKind, listKindOf } from "./kove-values";
import { Utf8Text } from "./utf8-text";

const encoder = new TextEncoder();

/** A piece of an encoded text taken by reference: it stands before the buffer's byte `at`. */
interface Reference {
  at: number;
  piece: Uint8Array;
}

/**
 * Encodes frames and values into one growing buffer. With `referenceFrom`, the pieces of an
 * encoded text (`Utf8Text`) of at least that many bytes are not copied: the writer answers its
 * bytes as parts (`parts`), its own memory and those pieces in order, for a write that takes
 * them one after another (a 25 MB document is then neither copied nor given fresh memory).
 */
export class BinaryWriterImpl {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;
  private readonly references: Reference[] = [];
  private referencedBytes = 0;

  /** Writes into `reuse` when it is given and holds `initialSize` bytes, else into new memory. */
  constructor(
    private readonly registry: TypeRegistryImpl,
    initialSize = 4096,
    reuse?: Uint8Array,
    private readonly referenceFrom = Number.POSITIVE_INFINITY,
  ) {
    this.buffer = reuse !== undefined && reuse.length >= initialSize ? reuse : new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
  }

  /** Size of the buffer (grows by powers of two). */
  get capacity(): number {
    return this.buffer.length;
  }

  private reserve(count: number): void {
    if (this.buffer.length - this.used >= count) return;
    const needed = 2 * (this.used + count);
    let size = 1;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.used));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  /** All of the memory written into, for a later writer to reuse. */
  get memory(): Uint8Array {
    return this.buffer;
  }

  /** Number of bytes written, those taken by reference included. */
  get byteLength(): number {
    return this.used + this.referencedBytes;
  }

  /** Appends the encoded frame and answers its length. */
  writeFrame(frame: Frame): number {
    const start = this.used;
    const firstReference = this.references.length;
    const referencedBefore = this.referencedBytes;
    this.reserve(4);
    this.used += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    const length = this.used - start + (this.referencedBytes - referencedBefore) + 4;
    this.view.setUint32(start, length, true);
    this.writeUint32(this.checksumFrom(start, firstReference));
    return length;
  }

  /** CRC-32 of the bytes from `start`, with the pieces referenced from `firstReference` on. */
  private checksumFrom(start: number, firstReference: number): number {
    const refs = this.references;
    if (refs.length === firstReference) return Crc32.compute(this.buffer, start, this.used - start);
    let crc = 0;
    let at = start;
    for (let i = firstReference; i < refs.length; i++) {
      const { at: before, piece } = refs[i];
      crc = Crc32.compute(this.buffer, at, before - at, crc);
      crc = Crc32.compute(piece, 0, piece.length, crc);
      at = before;
    }
    return Crc32.compute(this.buffer, at, this.used - at, crc);
  }

  writeKey(key: unknown): void {
    checkKey(key);
    if (typeof key === "number") {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      const bytes = encoder.encode(key);
      this.writeByte(1);
      this.writeByte(bytes.length);
      this.writeBytes(bytes);
    }
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.used++] = byte & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.used, n >>> 0, true);
    this.used += 4;
  }

  private writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** Type id and payload of any value. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(0);
      return;
    }
    switch (typeof value) {
      case "number":
        this.writeByte(Number.isSafeInteger(value) ? 1 : 2);
        this.writeDouble(value);
        return;
      case "boolean":
        this.writeByte(3);
        this.writeBool(value);
        return;
      case "string":
        this.writeByte(4);
        this.writeString(value);
        return;
    }
    if (value instanceof Utf8Text) {
      this.writeByte(4);
      this.writeUtf8Text(value);
      return;
    }
    if (value instanceof KoveReal) {
      this.writeByte(2);
      this.writeDouble(value.value);
      return;
    }
    if (Array.isArray(value)) {
      const kind = listKindOf(value);
      if (kind !== undefined && fitsKind(value, kind)) {
        this.writeTypedList(kind, value);
        return;
      }
      this.writeByte(10);
      this.writeList(value);
      return;
    }
    if (value instanceof KoveListImpl) {
      this.writeByte(12);
      this.writeKoveList(value);
      return;
    }
    if (value instanceof KoveTypedList) {
      if (value.items.some((x) => x === null || x === undefined)) {
        this.writeByte(10);
        this.writeList(value.items);
        return;
      }
      if (!fitsKind(value.items, value.kind)) {
        throw new KoveError(`Cannot write a list of ${value.kind} values holding other values.`);
      }
      this.writeTypedList(value.kind, value.items);
      return;
    }
    if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
      if (value instanceof Uint8Array) {
        this.writeByte(5);
        this.writeByteList(value);
        return;
      }
      if (value instanceof Float64Array || value instanceof Float32Array) {
        this.writeByte(7);
        this.writeDoubleList(value as ArrayLike<number>);
        return;
      }
      if (!(value instanceof BigInt64Array || value instanceof BigUint64Array)) {
        this.writeByte(6);
        this.writeIntList(value as unknown as ArrayLike<number>);
        return;
      }
    }
    if (value instanceof Map) {
      this.writeByte(11);
      this.writeMap(value);
      return;
    }
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new KoveError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  private writeTypedList(kind: ListKind, items: readonly unknown[]): void {
    switch (kind) {
      case "int":
        this.writeByte(6);
        this.writeIntList(items as number[]);
        return;
      case "real":
        this.writeByte(7);
        this.writeDoubleList(items as number[]);
        return;
      case "bool":
        this.writeByte(8);
        this.writeBoolList(items as boolean[]);
        return;
      case "string":
        this.writeByte(9);
        this.writeStringList(items as string[]);
        return;
    }
  }

  /** An integer, stored as an 8-byte double. */
  writeInt(n: number): void {
    this.writeDouble(n);
  }

  writeDouble(x: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, x, true);
    this.used += 8;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeString(text: string, writeByteCount = true): void {
    if (writeByteCount) this.writeUint32(0);
    const countAt = this.used - 4;
    const start = this.used;
    // encoded in place: room for one byte per UTF-16 unit first (exact for ASCII),
    // then for the worst case of what did not fit
    let rest = text;
    this.reserve(rest.length);
    for (;;) {
      const { read, written } = encoder.encodeInto(rest, this.buffer.subarray(this.used));
      this.used += written;
      if (read === rest.length) break;
      rest = rest.slice(read);
      this.reserve(3 * rest.length);
    }
    if (writeByteCount) this.view.setUint32(countAt, this.used - start, true);
  }

  /** A text's byte count and its bytes, copied from the pieces as they are. */
  writeUtf8Text(text: Utf8Text): void {
    this.writeUint32(text.byteLength);
    if (text.byteLength < this.referenceFrom) {
      this.reserve(text.byteLength);
      this.used = text.copyTo(this.buffer, this.used);
      return;
    }
    for (const piece of text.parts) {
      if (piece.length >= this.referenceFrom) {
        this.references.push({ at: this.used, piece });
        this.referencedBytes += piece.length;
      } else {
        this.writeBytes(piece);
      }
    }
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeIntList(list: ArrayLike<number>): void {
    this.writeDoubleList(list);
  }

  writeDoubleList(list: ArrayLike<number>): void {
    this.writeUint32(list.length);
    this.reserve(8 * list.length);
    for (let i = 0; i < list.length; i++) {
      this.view.setFloat64(this.used, list[i], true);
      this.used += 8;
    }
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeUint32(list.length);
    this.reserve(list.length);
    for (const b of list) this.buffer[this.used++] = b ? 1 : 0;
  }

  writeStringList(list: readonly string[]): void {
    this.writeUint32(list.length);
    for (const s of list) this.writeString(s);
  }

  writeList(list: readonly unknown[]): void {
    this.writeUint32(list.length);
    for (const x of list) this.write(x);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.write(k);
      this.write(v);
    }
  }

  writeKoveList(list: KoveListImpl): void {
    this.writeUint32(list.keys.length);
    const name = list.boxName;
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const k of list.keys) this.writeKey(k);
  }

  /** The bytes written so far (a view of the buffer's used part); none taken by reference. */
  toBytes(): Uint8Array {
    if (this.references.length > 0)
      throw new KoveError("The bytes hold referenced pieces: write them as parts.");
    return this.buffer.subarray(0, this.used);
  }

  /** The bytes written so far in order: views of the buffer's used part and the referenced pieces. */
  parts(): Uint8Array[] {
    const out: Uint8Array[] = [];
    let at = 0;
    for (const { at: before, piece } of this.references) {
      if (before > at) out.push(this.buffer.subarray(at, before));
      out.push(piece);
      at = before;
    }
    if (this.used > at) out.push(this.buffer.subarray(at, this.used));
    return out;
  }
}

function fitsKind(items: readonly unknown[], kind: ListKind): boolean {
  const t = kind === "bool" ? "boolean" : kind === "string" ? "string" : "number";
  return items.every((x) => typeof x === t);
}

function typeName(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "Object";
  return typeof value;
}
