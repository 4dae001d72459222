import type { RandomAccessFile } from "../backend/file-system";

/** Collects bytes and writes them in pieces of at least the threshold. */
export class BufferedFileWriter {
  private chunks: Uint8Array[] = [];
  private pendingBytes = 0;
  private position = 0;

  constructor(
    private readonly file: RandomAccessFile,
    readonly threshold = 64000,
  ) {}

  get pending(): number {
    return this.pendingBytes;
  }

  /** Copies the bytes in; flushes when the threshold is reached. */
  async add(bytes: Uint8Array): Promise<void> {
    this.chunks.push(bytes.slice());
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= this.threshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const out = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    this.chunks = [];
    this.pendingBytes = 0;
    const position = this.position;
    this.position += out.length;
    await this.file.write(position, out);
  }
}
