import type { BinaryReaderImpl } from "../binary/binary-reader";
import type { BinaryWriterImpl } from "../binary/binary-writer";

export type ValueClass = abstract new (...args: any[]) => unknown;

/** Reads and writes the payload of one value type that has no built-in type id. */
export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  /** The class of the values it writes, or "bigint" for big integers. */
  readonly type: ValueClass | "bigint";
  read(reader: BinaryReaderImpl): T;
  write(writer: BinaryWriterImpl, value: T): void;
}

/** An adapter together with the type id it was registered under. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}

  matchesExactly(value: unknown): boolean {
    const t = this.adapter.type;
    if (t === "bigint") return typeof value === "bigint";
    return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === t.prototype;
  }

  matches(value: unknown): boolean {
    const t = this.adapter.type;
    if (t === "bigint") return typeof value === "bigint";
    return value instanceof t;
  }
}
