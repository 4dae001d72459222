// Kept record texts next to each other in a list are joined into blocks of one piece each, so
// that a save copies a few large pieces rather than two per record. A block stands while its
// records stand in the same order, each with the kept text it was joined with; a change breaks
// only its own block, and the records left around it join a new block at the next save.

import { Utf8Text } from "../../kove/binary/utf8-text";

/**
 * A record's kept text. Once it is part of a block it holds no text object of its own, only
 * where it lies in the block's bytes: a large list keeps one small object per record.
 */
export class KeptText {
  private own: Utf8Text | null;
  private block: Uint8Array | null = null;
  private at = 0;
  /** Number of UTF-8 bytes. */
  readonly size: number;

  constructor(text: Utf8Text) {
    this.own = text;
    this.size = text.byteLength;
  }

  get text(): Utf8Text {
    if (this.own !== null) return this.own;
    const block = this.block as Uint8Array;
    return Utf8Text.ofWholeUtf8(block.subarray(this.at, this.at + this.size));
  }

  /** The same bytes now lie at `at` in `block`, which no one changes afterwards. */
  joined(block: Uint8Array, at: number): void {
    this.own = null;
    this.block = block;
    this.at = at;
  }
}

const BLOCK_MOST = 128;
const BLOCK_LEAST = 16;

export const COMMA = Utf8Text.of(",");

class Block {
  constructor(
    readonly records: readonly object[],
    readonly kept: readonly KeptText[],
    readonly bytes: Utf8Text,
  ) {}
}

const blocks = new WeakMap<object, Block>();

// A kept text never changes its bytes (a record written again gets a new one), so a block stands
// while the same records hold the same kept texts.
function blockAt(
  records: readonly object[],
  kept: readonly (KeptText | undefined)[],
  i: number,
): Block | undefined {
  const block = blocks.get(records[i]);
  if (block === undefined) return undefined;
  const m = block.records.length;
  if (i + m > records.length) return undefined;
  for (let k = 0; k < m; k++) {
    if (records[i + k] !== block.records[k] || kept[i + k] !== block.kept[k]) return undefined;
  }
  return block;
}

/**
 * Makes `bytes` the block of `records`, whose kept texts `kept` lie in it one after another,
 * each followed by a comma but the last ("a,b,c", as the list joins them).
 */
export function adoptBlock(
  records: readonly object[],
  kept: readonly KeptText[],
  bytes: Uint8Array,
): Utf8Text {
  const block = new Block(records, kept, Utf8Text.ofWholeUtf8(bytes));
  let at = 0;
  for (const k of kept) {
    k.joined(bytes, at);
    at += k.size + 1;
  }
  if (at - 1 !== bytes.length) throw new Error("A block's bytes are not its records' texts.");
  blocks.set(records[0], block);
  return block.bytes;
}

/** Joins the kept records `from` to `to` into a block. */
function makeBlock(
  records: readonly object[],
  kept: readonly (KeptText | undefined)[],
  from: number,
  to: number,
) {
  const parts: Utf8Text[] = [];
  const joined: KeptText[] = [];
  for (let i = from; i < to; i++) {
    const k = kept[i] as KeptText;
    if (i > from) parts.push(COMMA);
    parts.push(k.text);
    joined.push(k);
  }
  return adoptBlock(records.slice(from, to), joined, Utf8Text.concat(parts).toBytes());
}

/** What stands for records without a kept text from `i` on: its bytes, and where it ends. */
export type WrittenRun = (i: number) => { bytes: Utf8Text; to: number };

/**
 * The members of a list of records: blocks and texts of the kept ones (`kept[i]`), and for the
 * others what `written` gives, each member one or more records "a,b" as the list joins them.
 */
export function keptMembers(
  records: readonly object[],
  kept: readonly (KeptText | undefined)[],
  written: WrittenRun,
): Utf8Text[] {
  const n = records.length;
  const items: Utf8Text[] = [];
  let runFrom = -1;
  const endRun = (to: number) => {
    if (runFrom === -1) return;
    if (to - runFrom >= BLOCK_LEAST) items.push(makeBlock(records, kept, runFrom, to));
    else for (let i = runFrom; i < to; i++) items.push((kept[i] as KeptText).text);
    runFrom = -1;
  };
  for (let i = 0; i < n; ) {
    const block = blockAt(records, kept, i);
    if (block !== undefined) {
      endRun(i);
      items.push(block.bytes);
      i += block.records.length;
      continue;
    }
    if (kept[i] !== undefined) {
      if (runFrom === -1) runFrom = i;
      i++;
      if (i - runFrom === BLOCK_MOST) endRun(i);
      continue;
    }
    endRun(i);
    const run = written(i);
    items.push(run.bytes);
    i = run.to;
  }
  endRun(n);
  return items;
}

/** The longest block a list's records join into. */
export const BLOCK_RECORDS = BLOCK_MOST;

// ordinary empty lists, so a save's loop reads one kind of list whether a save came before or not
const NO_RECORDS: object[] = [];
const NO_KEPT: undefined[] = [];

/** Reads the last save of a list in order: see `LastSaves`. */
export class LastSaveCursor<K> {
  private j = 0;

  constructor(
    private readonly records: readonly object[],
    private readonly kept: readonly (K | undefined)[],
  ) {}

  /** The kept text `record` had at the last save if it stands where that save found it, around one added or removed. */
  next(record: object): K | undefined {
    const last = this.records;
    const j = this.j;
    if (j < last.length && last[j] === record) {
      this.j = j + 1;
      return this.kept[j];
    }
    if (j + 1 < last.length && last[j + 1] === record) {
      this.j = j + 2;
      return this.kept[j + 1];
    }
    return undefined;
  }
}

/**
 * Per list a save builds (a store's, which it changes in place), the list as the last save found
 * it and the kept text of each record: the next save finds most records where they stood, and
 * reading their kept texts in order is cheaper than a lookup by identity for each. A kept text
 * found so is still proven by comparing. Held no longer than the list itself.
 */
export class LastSaves<K> {
  private readonly saves = new WeakMap<
    readonly object[],
    { records: readonly object[]; kept: readonly (K | undefined)[] }
  >();

  /** A cursor over the last save of `list` (an empty one before the first). */
  of(list: readonly object[]): LastSaveCursor<K> {
    const last = this.saves.get(list);
    return new LastSaveCursor<K>(last?.records ?? NO_RECORDS, last?.kept ?? NO_KEPT);
  }

  /** Remembers that this save found `kept[i]` for `list[i]`. */
  remember(list: readonly object[], kept: readonly (K | undefined)[]): void {
    this.saves.set(list, { records: list.slice(), kept });
  }
}

/** Where a record's kept values lie: in `values` from `from` to `to` (none: null). */
export interface ValuesAt {
  values: unknown[] | null;
  from: number;
  to: number;
}

// leftovers a list's values may hold before they are copied anew, whatever its live ones
const LEFTOVERS_LEAST = 4096;

/**
 * The kept values of each list's records, one after another in one list, in the list's order: a
 * save compares every record, and one list read from start to end costs less than a list per
 * record scattered in memory. A record written afresh adds its values at the end; no element is
 * ever changed or removed once written, so an entry still pointing to older ones holds what its
 * text was written from. When more than half of what a save compares lies elsewhere, or the
 * list holds more leftovers than live values, the live ones are copied to a new list and their
 * entries point there.
 */
export class ListValues {
  private readonly lists = new WeakMap<readonly object[], { values: unknown[] }>();

  /** Where the values of `records`' records written afresh go, at the end. */
  of(records: readonly object[]): { values: unknown[] } {
    let list = this.lists.get(records);
    if (list === undefined) {
      list = { values: [] };
      this.lists.set(records, list);
    }
    return list;
  }

  /** A count of what one save of `records` finds standing or writes, for `settle`. */
  tally(records: readonly object[]): ValuesTally {
    return new ValuesTally(this.of(records));
  }

  /** After a save found the values of `entries` standing or wrote them: copies them anew when due. */
  settle(entries: readonly (ValuesAt | undefined)[], tally: ValuesTally): void {
    const list = tally.list;
    const elsewhere = tally.live - tally.inList;
    const leftovers = list.values.length - tally.inList;
    if (elsewhere * 2 <= tally.live && leftovers <= Math.max(tally.live, LEFTOVERS_LEAST)) return;
    const values: unknown[] = [];
    for (const k of entries) {
      // a record twice in the list shares one entry: copied once
      if (k === undefined || k.values === null || k.values === values) continue;
      const from = values.length;
      for (let j = k.from; j < k.to; j++) values.push(k.values[j]);
      k.values = values;
      k.from = from;
      k.to = values.length;
    }
    list.values = values;
  }
}

/** The values a save found standing or wrote: all of them, and those in its list's own. */
export class ValuesTally {
  live = 0;
  inList = 0;

  constructor(readonly list: { values: unknown[] }) {}

  /** Counts an entry of the save (each time it stands in the list). */
  add(k: ValuesAt): void {
    const n = k.to - k.from;
    this.live += n;
    if (k.values === this.list.values) this.inList += n;
  }
}
