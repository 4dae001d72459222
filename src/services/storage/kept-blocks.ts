// Kept record texts next to each other in a list are joined into blocks of one piece each, so
// that a save copies a few large pieces rather than two per record. A block stands while its
// records stand in the same order, each with the text it was joined with; a change breaks only
// its own block, and the records left around it join a new block at the next save.

import { Utf8Text } from "../../kove/binary/utf8-text";

/** A record's kept text; a block replaces it by a view of the block's bytes. */
export interface KeptText {
  text: Utf8Text;
}

const BLOCK_MOST = 128;
const BLOCK_LEAST = 16;

export const COMMA = Utf8Text.of(",");

// The box's text in UTF-8 is made from texts only; its constructor takes the pieces as they are.
type Utf8TextOfPieces = new (pieces: readonly Uint8Array[], byteLength: number) => Utf8Text;

/**
 * A text from bytes that are whole UTF-8 by construction (what `JsonBytes` writes: ASCII
 * characters and TextEncoder's bytes), in one piece, without decoding or copying them.
 */
export function utf8OfWritten(bytes: Uint8Array): Utf8Text {
  return new (Utf8Text as unknown as Utf8TextOfPieces)([bytes], bytes.length);
}

class Block {
  constructor(
    readonly records: readonly object[],
    readonly texts: readonly Utf8Text[],
    readonly bytes: Utf8Text,
  ) {}
}

const blocks = new WeakMap<object, Block>();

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
    if (records[i + k] !== block.records[k] || kept[i + k]?.text !== block.texts[k]) return undefined;
  }
  return block;
}

/** Joins the kept records `from` to `to` into a block; each kept text becomes a view of it. */
function makeBlock(
  records: readonly object[],
  kept: readonly (KeptText | undefined)[],
  from: number,
  to: number,
): Block {
  const parts: Utf8Text[] = [];
  for (let i = from; i < to; i++) {
    if (i > from) parts.push(COMMA);
    parts.push((kept[i] as KeptText).text);
  }
  const bytes = Utf8Text.concat(parts).flat();
  const texts: Utf8Text[] = [];
  let at = 0;
  for (let i = from; i < to; i++) {
    const k = kept[i] as KeptText;
    const length = k.text.byteLength;
    k.text = bytes.slice(at, at + length);
    texts.push(k.text);
    at += length + 1;
  }
  const block = new Block(records.slice(from, to), texts, bytes);
  blocks.set(records[from], block);
  return block;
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
    if (to - runFrom >= BLOCK_LEAST) items.push(makeBlock(records, kept, runFrom, to).bytes);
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
