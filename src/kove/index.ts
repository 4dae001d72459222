// The box store engine: an append-only key/value file of CRC-protected frames.
//
//   Kove.init(dir)              // under Node; Kove.init(dir, fileSystem) elsewhere
//   const box = await Kove.openBox("quill_stock");
//   box.get("k")                // synchronous, from memory; undefined when absent
//   await box.put("k", "text")  // memory changes during the call; the promise settles on file
//   await box.delete("k")
//
// Values: null, numbers (whole and safe -> integer, else real; Kove.real(x) forces a
// real), booleans, texts, Uint8Array, typed arrays and Kove.intList/realList/boolList/
// stringList for declared lists, plain arrays, Maps, Dates and bigints. A Utf8Text (a text
// held as UTF-8 pieces) is stored as a text and read back as one.
export { BigIntAdapter } from "./adapters/big-int-adapter";
export { DateTimeAdapter, DateTimeWithTimezoneAdapter } from "./adapters/date-time-adapters";
export type { FileLock, FileSystem, RandomAccessFile } from "./backend/file-system";
export { Frame } from "./binary/frame";
export {
  DateTimeWithoutTZ,
  type KoveKey,
  KoveReal,
  KoveTypedList,
  type ListKind,
  UtcDate,
} from "./binary/kove-values";
export { Utf8Text } from "./binary/utf8-text";
export type { Box } from "./box/box";
export { BoxEvent, type BoxListener } from "./box/change-notifier";
export { defaultCompactionStrategy } from "./box/compaction-strategy";
export { KoveError } from "./kove-error";
export { Kove, KoveImpl } from "./kove-impl";
export { KoveListImpl } from "./object/kove-list";
export type { TypeAdapter } from "./registry/type-adapter";
