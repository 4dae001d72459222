/*
 * Decodes checksummed frames and the typed values inside them, little-endian, from one buffer held
 * in memory. The reads share a cursor `pos` and a bound `limit`; reading a frame narrows `limit`
 * to its body, so a wrong count there cannot run on into the checksum or the next frame. Key and
 * value are read in two steps joined by a `FrameHead`, so a value can be decoded later or not at
 * all. `read` chooses a decoder by type id, calls itself for nested lists and maps, and hands
 * other ids to registered adapters, which move the same cursor.
 */
import { KoveError } from "../kove-error";
import { KoveListImpl } from "../object/kove-list";
import type { TypeRegistryImpl } from "../registry/type-registry";
import { Frame } from "./frame";
import { wholeFrameLength } from "./frame-check";
import { type KoveKey, tagList } from "./kove-values";
import { decodeUtf8 } from "./utf8-decode";

/** A checked frame whose value has not been decoded yet. */
export interface FrameHead {
  key: KoveKey;
  /**
   * Size of the whole frame, its 4-byte length field and 4-byte checksum included.
   */
  length: number;
  /**
   * Passed through from the caller; unlike `valueStart` and `bodyEnd` it is not used to index the
   * buffer.
   */
  offset: number;
  deleted: boolean;
  valueStart: number;
  /**
   * Exclusive end of the value bytes, which is where the checksum starts.
   */
  bodyEnd: number;
}

/** Decodes frames and values from one complete buffer. */
export class BinaryReaderImpl {
  private readonly view: DataView;
  private pos = 0;
  private limit: number;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: TypeRegistryImpl,
  ) {
    // The buffer may be a window into a larger ArrayBuffer, so the view must start at its
    // byteOffset for `view` and `buffer` to agree on positions.
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.limit = buffer.length;
  }

  get usedBytes(): number {
    return this.pos;
  }

  get availableBytes(): number {
    return this.limit - this.pos;
  }

  private need(n: number): void {
    if (this.limit - this.pos < n) throw new RangeError("Not enough bytes available.");
  }

  _limitAvailableBytes(n: number): void {
    this.need(n);
    this.limit = this.pos + n;
  }

  _resetLimit(): void {
    this.limit = this.buffer.length;
  }

  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  /** The frame at the present position, or null when the bytes there are no valid frame. */
  readFrame(offset: number): Frame | null {
    const found = this.readFrameKey(offset);
    if (found === null) return null;
    if (found.deleted) return Frame.deletion(found.key, found.length, offset);
    return new Frame(found.key, this.readFrameValue(found), false, false, found.length, offset);
  }

  /**
   * Tests the frame at the present position (length and, unless `checksum` is false because it
   * is known to be right, checksum) and reads its key;
   * the value is left in place for `readFrameValue`. Moves to the next frame.
   */
  readFrameKey(offset: number, checksum = true): FrameHead | null {
    const start = this.pos;
    const length = wholeFrameLength(this.buffer, this.view, start, this.limit, checksum);
    if (length === -1) return null;
    this.pos = start + 4;
    // The body is the frame without its length field and checksum: a 14-byte frame at 0 has 6 body
    // bytes, so `limit` becomes 4 + 6 = 10.
    this._limitAvailableBytes(length - 8);
    const key = this.readKey();
    const head: FrameHead = {
      key,
      length,
      offset,
      deleted: this.pos === this.limit,
      valueStart: this.pos,
      bodyEnd: this.limit,
    };
    // Goes to the end of the body whatever the key left unread, then lifts the limit before
    // stepping over the checksum, which lies outside it.
    this.pos = this.limit;
    this._resetLimit();
    this.pos += 4;
    return head;
  }

  /** Decodes the value of a frame read by `readFrameKey`; bytes after the value are ignored. */
  readFrameValue(head: FrameHead): unknown {
    const pos = this.pos;
    this.pos = head.valueStart;
    this.limit = head.bodyEnd;
    try {
      return this.read();
    } finally {
      // Runs also when decoding throws, so the cursor stays at the frame after the last one read
      // by `readFrameKey`.
      this._resetLimit();
      this.pos = pos;
    }
  }

  readByte(): number {
    this.need(1);
    return this.buffer[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readKey(): KoveKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    // The inner call takes the one-byte length first, so a text key has at most 255 bytes.
    if (type === 1) return this.readString(this.readByte());
    throw new KoveError("Unsupported key type. Frame might be corrupted.");
  }

  /** An integer stored as a double; the fraction is cut off. */
  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.need(8);
    const x = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return x;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(length?: number): string {
    const n = length ?? this.readUint32();
    this.need(n);
    const s = decodeUtf8(this.buffer.subarray(this.pos, this.pos + n));
    this.pos += n;
    return s;
  }

  readByteList(): Uint8Array {
    const n = this.readUint32();
    this.need(n);
    // `slice` copies, so the result does not change with the reader's buffer.
    const bytes = this.buffer.slice(this.pos, this.pos + n);
    this.pos += n;
    return bytes;
  }

  readIntList(): number[] {
    const n = this.readUint32();
    // Checked before the array is allocated, so a count larger than the body fails without first
    // claiming memory for it.
    this.need(8 * n);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.readInt();
    // The tag lets the writer store the list under the same type id again, as long as its items
    // still fit the kind.
    return tagList(out, "int");
  }

  readDoubleList(): number[] {
    const n = this.readUint32();
    this.need(8 * n);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.readDouble();
    return tagList(out, "real");
  }

  readBoolList(): boolean[] {
    const n = this.readUint32();
    this.need(n);
    const out = new Array<boolean>(n);
    for (let i = 0; i < n; i++) out[i] = this.readBool();
    return tagList(out, "bool");
  }

  readStringList(): string[] {
    const n = this.readUint32();
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(this.readString());
    return tagList(out, "string");
  }

  readList(): unknown[] {
    const n = this.readUint32();
    const out: unknown[] = [];
    for (let i = 0; i < n; i++) out.push(this.read());
    return out;
  }

  readMap(): Map<unknown, unknown> {
    const n = this.readUint32();
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      // The key must be read before the value, as they were written. When two equal primitive keys
      // occur, the later value wins.
      const k = this.read();
      out.set(k, this.read());
    }
    return out;
  }

  readKoveList(): KoveListImpl {
    const n = this.readUint32();
    const nameLength = this.readByte();
    let name = "";
    // One byte per character code, not UTF-8, matching how the writer stores the name.
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.readByte());
    const keys: KoveKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new KoveListImpl(name, keys, this.registry);
  }

  /** One complete value: type id and payload. */
  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case 0:
        return null;
      case 1:
        return this.readInt();
      case 2:
        return this.readDouble();
      case 3:
        return this.readBool();
      case 4:
        return this.readString();
      case 5:
        return this.readByteList();
      case 6:
        return this.readIntList();
      case 7:
        return this.readDoubleList();
      case 8:
        return this.readBoolList();
      case 9:
        return this.readStringList();
      case 10:
        return this.readList();
      case 11:
        return this.readMap();
      case 12:
        return this.readKoveList();
    }
    const resolved = this.registry.findAdapterForTypeId(typeId);
    if (resolved === undefined) {
      throw new KoveError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
    }
    // The type id is already consumed here. The adapter must read exactly the bytes its `write`
    // produced, or the next item of an enclosing list or map starts at the wrong byte.
    return resolved.adapter.read(this);
  }
}
