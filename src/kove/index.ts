// The box store engine: an append-only key/value file of CRC-protected frames.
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
export type { Box } from "./box/box";
export { BoxEvent, type BoxListener } from "./box/change-notifier";
export { defaultCompactionStrategy } from "./box/compaction-strategy";
export { KoveError } from "./kove-error";
export { Kove, KoveImpl } from "./kove-impl";
export { KoveListImpl } from "./object/kove-list";
export type { TypeAdapter } from "./registry/type-adapter";
