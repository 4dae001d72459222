// The stored texts of the records of the other lists (products, customers, ...), kept as UTF-8
// between saves. A record whose map equals the one it wrote last time gives its kept bytes again,
// so a save writes afresh only what changed. Products and customers, read at every save, compare
// the values their map is made of instead, without the map being made.

import { Utf8Text } from "../../kove/binary/utf8-text";
import { COMMA, KeptText, keptMembers, LastSaves, ListValues, type ValuesAt } from "./kept-blocks";
import { keepInputs } from "../../models/json-inputs";

class KeptRecord extends KeptText implements ValuesAt {
  constructor(
    /** A copy of the map the bytes were written from, sharing nothing with the record. */
    readonly map: unknown,
    /**
     * For a record of a class that lists what its `toJson` reads: where that list lies (see
     * `ListValues`), or null.
     */
    public values: unknown[] | null,
    public from: number,
    public to: number,
    text: Utf8Text,
  ) {
    super(text);
  }
}

/**
 * A class whose `toJson` reads nothing but what `jsonInputs` gathers: its records keep that list
 * instead of a copy of their map, and a save compares the list without asking for the map.
 */
export interface InputsOf {
  readonly proto: object;
  /** Writes the record's inputs into `out` from 0; answers how many. */
  gather(record: object, out: unknown[]): number;
  /** Whether `kept` holds from `at` the record's own inputs still: where they end, or -1. */
  same(record: object, kept: readonly unknown[], at: number): number;
}

const kept = new WeakMap<object, KeptRecord>();

// Any entry of a record will do, as an entry is trusted only once its map or inputs are found to
// be the record's still.
const lastSaves = new LastSaves<KeptRecord>();

function plainObject(v: object): boolean {
  return Object.getPrototypeOf(v) === Object.prototype;
}

// The kept copy of a plain object: its keys in order and their values' copies. A save compares
// every record's map with its copy, and walking two arrays is faster than asking both objects
// for their keys.
class ObjectCopy {
  constructor(
    readonly keys: readonly string[],
    readonly values: readonly unknown[],
  ) {}
}

const UNUSABLE: unique symbol = Symbol("unusable");

/**
 * A copy of a map made of texts, numbers, booleans, nulls, undefined, plain arrays and plain
 * objects, or UNUSABLE when it holds anything else (then the record is written afresh at every
 * save). Equal copies write equal texts, whatever JSON.stringify makes of undefined.
 */
function jsonCopy(v: unknown): unknown {
  if (v === null || v === undefined || typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") return v;
  if (typeof v !== "object") return UNUSABLE;
  if (Array.isArray(v)) {
    if (Object.getPrototypeOf(v) !== Array.prototype) return UNUSABLE;
    const out: unknown[] = [];
    for (let i = 0; i < v.length; i++) {
      const c = jsonCopy(v[i]);
      if (c === UNUSABLE) return UNUSABLE;
      out.push(c);
    }
    return out;
  }
  if (!plainObject(v)) return UNUSABLE;
  const keys = Object.keys(v);
  const values: unknown[] = [];
  for (const key of keys) {
    const c = jsonCopy((v as Record<string, unknown>)[key]);
    if (c === UNUSABLE) return UNUSABLE;
    values.push(c);
  }
  return new ObjectCopy(keys, values);
}

/** True when `v` has the keys, in the same order, and the values of the copy `copy`. */
function sameJson(v: unknown, copy: unknown): boolean {
  // numbers by identity of value: NaN never matches, and 0 and -0 both write "0"
  if (copy === null || typeof copy !== "object") return v === copy;
  if (v === null || typeof v !== "object") return false;
  if (copy instanceof ObjectCopy) {
    if (Array.isArray(v) || !plainObject(v)) return false;
    const { keys, values } = copy;
    let i = 0;
    // for-in walks the own keys in the order Object.keys gives them; a plain object inherits
    // none while `inheritsNoKeys()` holds
    for (const key in v) {
      if (i === keys.length || key !== keys[i]) return false;
      if (!sameJson((v as Record<string, unknown>)[key], values[i])) return false;
      i++;
    }
    return i === keys.length;
  }
  const list = copy as readonly unknown[];
  if (!Array.isArray(v) || Object.getPrototypeOf(v) !== Array.prototype || v.length !== list.length)
    return false;
  for (let i = 0; i < list.length; i++) if (!sameJson(v[i], list[i])) return false;
  return true;
}

/** True while no enumerable key has been added to every object (a save checks it first). */
function inheritsNoKeys(): boolean {
  for (const _ in Object.prototype) return false;
  return true;
}

const OPEN = Utf8Text.of("[");
const CLOSE = Utf8Text.of("]");

/** A JSON list of members already written, as `JSON.stringify` joins them. */
export function jsonListBytes(members: readonly Utf8Text[]): Utf8Text {
  const parts: Utf8Text[] = [OPEN];
  for (let i = 0; i < members.length; i++) {
    if (i > 0) parts.push(COMMA);
    parts.push(members[i]);
  }
  parts.push(CLOSE);
  return Utf8Text.concat(parts);
}

// One list for every record of every save: written, compared, copied only when kept. Made of
// general elements from the start, so that the writers' stores never change its kind.
const gathered: unknown[] = Array.from({ length: 256 }, () => null);

const listInputs = new ListValues();

/**
 * `JSON.stringify(maps)` as UTF-8, where `maps[i]` is the map of `records[i]` (`maps` may be a
 * function answering it, asked only where needed): the bytes a record wrote last time stand
 * while its map is the same, or, for records of `inputs`' class, while what it reads is the
 * same. Without `keep` (the warming after a load will keep them), records without kept bytes are
 * written in runs and not kept.
 */
export function recordsJsonBytes(
  records: readonly object[],
  maps: readonly unknown[] | ((i: number) => unknown),
  keep = true,
  inputs?: InputsOf,
): Utf8Text {
  const n = records.length;
  const made = typeof maps === "function" ? new Array<unknown>(n) : maps;
  const asked = typeof maps === "function" ? new Array<boolean>(n) : null;
  const mapAt = (i: number): unknown => {
    if (asked === null || asked[i]) return made[i];
    asked[i] = true;
    const m = (maps as (i: number) => unknown)(i);
    (made as unknown[])[i] = m;
    return m;
  };
  const allMaps = () => {
    for (let i = 0; i < n; i++) mapAt(i);
    return made;
  };
  if (!inheritsNoKeys()) return Utf8Text.of(JSON.stringify(allMaps()));
  const texts = new Array<KeptRecord | undefined>(n);
  const fresh = new Array<Utf8Text | undefined>(n);
  const out = gathered;
  const last = lastSaves.of(records);
  const tally = inputs === undefined ? null : listInputs.tally(records);
  const list = tally?.list ?? null;
  for (let i = 0; i < n; i++) {
    const record = records[i];
    const k = last.next(record) ?? kept.get(record);
    const byInputs = inputs !== undefined && Object.getPrototypeOf(record) === inputs.proto;
    if (k !== undefined) {
      const values = k.values;
      if (
        values === null ? sameJson(mapAt(i), k.map) : byInputs && inputs.same(record, values, k.from) === k.to
      ) {
        texts[i] = k;
        if (values !== null) tally?.add(k);
        continue;
      }
    }
    if (!keep) continue;
    // what the map is made from, read just before it
    const count = byInputs ? inputs.gather(record, out) : 0;
    const map = mapAt(i);
    // as an array writes a member that has no text
    const text = Utf8Text.of(JSON.stringify(map) ?? "null");
    const from = list !== null && byInputs ? keepInputs(out, count, list.values) : -1;
    if (list !== null && from !== -1) {
      const entry = new KeptRecord(null, list.values, from, from + count, text);
      kept.set(record, entry);
      texts[i] = entry;
      tally?.add(entry);
      continue;
    }
    const copy = jsonCopy(map);
    if (copy === UNUSABLE) {
      kept.delete(record);
      fresh[i] = text;
    } else {
      const entry = new KeptRecord(copy, null, 0, 0, text);
      kept.set(record, entry);
      texts[i] = entry;
    }
  }
  if (tally !== null) listInputs.settle(texts, tally);
  lastSaves.remember(records, texts);
  const members = keptMembers(records, texts, (i) => {
    const text = fresh[i];
    if (text !== undefined) return { bytes: text, to: i + 1 };
    let j = i + 1;
    while (j < n && texts[j] === undefined && fresh[j] === undefined) j++;
    const run: unknown[] = [];
    for (let k = i; k < j; k++) run.push(mapAt(k));
    // "[a,b,c]" without its brackets is the run's texts joined as the whole list joins them
    return { bytes: Utf8Text.of(JSON.stringify(run).slice(1, -1)), to: j };
  });
  return jsonListBytes(members);
}
