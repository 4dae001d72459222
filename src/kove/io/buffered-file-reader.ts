import type { RandomAccessFile } from "../backend/file-system";

/** Streams a file through one buffer, front to back. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferLimit = 0;
  private index = 0;
  /** File position just after the buffered bytes. */
  private totalRead = 0;

  constructor(
    private readonly file: RandomAccessFile,
    bufferSize = 64000,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** File position of the next unread byte. */
  get position(): number {
    return this.totalRead - (this.bufferLimit - this.index);
  }

  get remainingInBuffer(): number {
    return this.bufferLimit - this.index;
  }

  /** Makes at least `n` bytes available from the read index; answers fewer only at the end of the file. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.bufferLimit - this.index;
    if (remaining >= n) return remaining;
    const target = this.buffer.length < n ? new Uint8Array(n) : this.buffer;
    if (target === this.buffer) {
      this.buffer.copyWithin(0, this.index, this.bufferLimit);
    } else {
      target.set(this.buffer.subarray(this.index, this.bufferLimit));
      this.buffer = target;
    }
    this.index = 0;
    this.bufferLimit = remaining;
    const got = await this.file.read(this.totalRead, this.buffer.length - remaining);
    this.buffer.set(got, remaining);
    this.bufferLimit += got.length;
    this.totalRead += got.length;
    return this.bufferLimit;
  }

  /** Moves forward; a skip past the buffer only moves the file position. */
  skip(n: number): void {
    const remaining = this.bufferLimit - this.index;
    if (n <= remaining) {
      this.index += n;
      return;
    }
    this.totalRead = this.position + n;
    this.index = 0;
    this.bufferLimit = 0;
  }

  /** The next `n` bytes (a view valid until the next load); `loadBytes(n)` must have answered at least n. */
  take(n: number): Uint8Array {
    const bytes = this.buffer.subarray(this.index, this.index + n);
    this.index += n;
    return bytes;
  }
}
