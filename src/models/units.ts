// Units: what the user typed or picked becomes one canonical key; a key shows in the current
// language; a few units allow fractional quantities.

import { t } from "./words";

// BEGIN GENERATED unit lists
/** Unit (Amharic label, key) pairs of each shop type, in the order the unit table is built from. */
export const UNITS_BY_TYPE: ReadonlyMap<string, ReadonlyArray<readonly [string, string]>> = new Map([
  [
    "grocery",
    [
      ["ፍሬ", "pcs"],
      ["ኪሎ ግራም", "kg"],
      ["ሊትር", "litre"],
      ["ጥቅል", "pack"],
      ["ደርዘን", "dozen"],
      ["ጠርሙስ", "bottle"],
      ["ካርቶን", "box"],
    ],
  ],
  [
    "pharmacy",
    [
      ["ስትሪፕ", "strip"],
      ["ክኒን", "tablet"],
      ["ጠርሙስ", "bottle"],
      ["ካርቶን", "box"],
      ["ቱቦ", "tube"],
      ["አምፑል", "vial"],
      ["ፓኬት", "sachet"],
    ],
  ],
  [
    "veterinary",
    [
      ["ጠርሙስ", "bottle"],
      ["አምፑል", "vial"],
      ["ስትሪፕ", "strip"],
      ["ክኒን", "tablet"],
      ["ካርቶን", "box"],
      ["ቱቦ", "tube"],
      ["ፓኬት", "sachet"],
      ["ኪሎ ግራም", "kg"],
      ["ሊትር", "litre"],
      ["ፍሬ", "pcs"],
    ],
  ],
  [
    "hardware",
    [
      ["ፍሬ", "pcs"],
      ["ሜትር", "meter"],
      ["ኪሎ ግራም", "kg"],
      ["ሊትር", "litre"],
      ["ጆንያ", "bag"],
      ["ጥንድ", "pair"],
      ["ካርቶን", "box"],
      ["ጥቅል", "roll"],
      ["ጀሪካን", "jerrycan"],
    ],
  ],
  [
    "agriculture",
    [
      ["ኪሎ ግራም", "kg"],
      ["ግራም", "g"],
      ["ኩንታል", "quintal"],
      ["ሊትር", "litre"],
      ["ጆንያ", "bag"],
      ["ጀሪካን", "jerrycan"],
      ["ጠርሙስ", "bottle"],
      ["ፓኬት", "sachet"],
      ["ካርቶን", "box"],
      ["ጥቅል", "roll"],
      ["ሜትር", "meter"],
      ["ፍሬ", "pcs"],
    ],
  ],
  [
    "stationery",
    [
      ["ፍሬ", "pcs"],
      ["ደርዘን", "dozen"],
      ["ጥቅል", "pack"],
      ["ካርቶን", "box"],
      ["ሪም", "ream"],
      ["ጥንድ", "pair"],
      ["ስብስብ", "set"],
      ["ሜትር", "meter"],
    ],
  ],
  [
    "clothing",
    [
      ["ፍሬ", "pcs"],
      ["ጥንድ", "pair"],
      ["ጥቅል", "pack"],
      ["ስብስብ", "set"],
      ["ሜትር", "meter"],
    ],
  ],
  [
    "electronics",
    [
      ["ፍሬ", "pcs"],
      ["ስብስብ", "set"],
      ["ካርቶን", "box"],
    ],
  ],
  [
    "beauty",
    [
      ["ፍሬ", "pcs"],
      ["ጠርሙስ", "bottle"],
      ["ቱቦ", "tube"],
      ["ጥቅል", "pack"],
      ["ስብስብ", "set"],
    ],
  ],
  [
    "jewelry",
    [
      ["ፍሬ", "pcs"],
      ["ጥንድ", "pair"],
      ["ግራም", "gram"],
    ],
  ],
  [
    "furniture",
    [
      ["ፍሬ", "pcs"],
      ["ስብስብ", "set"],
    ],
  ],
  [
    "auto_parts",
    [
      ["ፍሬ", "pcs"],
      ["ጥንድ", "pair"],
      ["ስብስብ", "set"],
      ["ሊትር", "litre"],
      ["ጀሪካን", "jerrycan"],
      ["በርሜል", "drum"],
      ["ካርቶን", "box"],
    ],
  ],
  [
    "general",
    [
      ["ፍሬ", "pcs"],
      ["ኪሎ ግራም", "kg"],
      ["ሊትር", "litre"],
      ["ጥቅል", "pack"],
      ["ደርዘን", "dozen"],
      ["ጠርሙስ", "bottle"],
      ["ካርቶን", "box"],
    ],
  ],
]);
// END GENERATED unit lists

for (const list of UNITS_BY_TYPE.values()) {
  for (const p of list) Object.freeze(p);
  Object.freeze(list);
}

/** Every (Amharic label, key) pair; where a label or key repeats, the first one wins. */
export const UNIT_TABLE: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ...[...UNITS_BY_TYPE.values()].flat(),
  ["ግራም", "g"],
  ["ሚሊ ሊትር", "ml"],
] as const);

/** Lower-cased aliases and the key each stands for. */
export const UNIT_ALIASES: ReadonlyMap<string, string> = new Map([
  ["l", "litre"],
  ["liter", "litre"],
  ["m", "meter"],
  ["metre", "meter"],
  ["piece", "pcs"],
  ["pieces", "pcs"],
  ["ካርድ", "strip"],
]);

export const FRACTIONAL_UNITS: ReadonlySet<string> = new Set([
  "kg",
  "g",
  "litre",
  "ml",
  "meter",
  "quintal",
  "tablet",
  "strip",
  "gram",
]);

/** The canonical key of a unit; a unit the table does not know stays as typed (trimmed). */
export function unitKey(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return "pcs";
  const lower = trimmed.toLowerCase();
  const alias = UNIT_ALIASES.get(lower);
  if (alias !== undefined) return alias;
  for (const [label, key] of UNIT_TABLE) {
    if (label === trimmed || key.toLowerCase() === lower) return key;
  }
  return trimmed;
}

/** The unit in the current language: its Amharic label, or in English the key itself. */
export function unitLabel(text: string): string {
  const key = unitKey(text);
  for (const [label, k] of UNIT_TABLE) {
    if (k === key) return t(label, k);
  }
  return text.trim();
}

export function unitAllowsFraction(text: string): boolean {
  return FRACTIONAL_UNITS.has(unitKey(text));
}
