import type { BinaryReaderImpl } from "../binary/binary-reader";
import type { BinaryWriterImpl } from "../binary/binary-writer";
import { KoveError } from "../kove-error";
import type { TypeAdapter } from "../registry/type-adapter";

/** A big integer (id 17): one length byte, then the decimal digits (with "-" when negative). */
export const BigIntAdapter: TypeAdapter<bigint> = {
  typeId: 17,
  type: "bigint",
  read(reader: BinaryReaderImpl): bigint {
    const n = reader.readByte();
    return BigInt(reader.readString(n));
  },
  write(writer: BinaryWriterImpl, value: bigint): void {
    const text = value.toString();
    // one length byte: a longer number would wrap it and make the frame unreadable
    if (text.length > 255) throw new KoveError("Cannot write a big integer of more than 255 characters.");
    writer.writeByte(text.length);
    writer.writeString(text, false);
  },
};
