import type { BinaryReaderImpl } from "../binary/binary-reader";
import type { BinaryWriterImpl } from "../binary/binary-writer";
import { DateTimeWithoutTZ, UtcDate } from "../binary/kove-values";
import type { TypeAdapter } from "../registry/type-adapter";

/** A `Date` with its zone flag (id 18): milliseconds since the epoch, then 1 for UTC, 0 for local. */
export const DateTimeWithTimezoneAdapter: TypeAdapter<Date> = {
  typeId: 18,
  type: Date,
  read(reader: BinaryReaderImpl): Date {
    const ms = reader.readDouble();
    const utc = reader.readByte() !== 0;
    return utc ? new UtcDate(ms) : new Date(ms);
  },
  write(writer: BinaryWriterImpl, value: Date): void {
    writer.writeDouble(Math.floor(value.getTime()));
    writer.writeByte(value instanceof UtcDate ? 1 : 0);
  },
};

/** A date and time without zone (id 16); reads back as a local `Date`. */
export const DateTimeAdapter: TypeAdapter<DateTimeWithoutTZ | Date> = {
  typeId: 16,
  type: DateTimeWithoutTZ,
  read(reader: BinaryReaderImpl): Date {
    return new Date(reader.readDouble());
  },
  write(writer: BinaryWriterImpl, value: DateTimeWithoutTZ | Date): void {
    const d = value instanceof DateTimeWithoutTZ ? value.date : value;
    writer.writeDouble(Math.floor(d.getTime()));
  },
};
