// Every value a record's `toJson` reads, as one flat list. A save keeps the list beside the text
// it wrote; when the same values are read at the next save, `toJson` would give the same map
// again, so the kept text stands without the map being made and walked.
//
// Gathering for keeping checks each value: a primitive (compared by value later), or an object
// of the one class meant (a plain list, a plain date, a batch), kept by identity with what is
// read from it after it. `ok` turns false otherwise, and the record is then written afresh at
// every save. Comparing runs the same reads against a kept list: an object that is the same
// instance was checked when it was kept, so only identities and values are compared.

export class JsonInputs {
  private values: unknown[] = [];
  private n = 0;
  // the list compared with, or null while gathering one to keep
  private kept: readonly unknown[] | null = null;
  /** False once a value was met that a kept list cannot stand for, or that differs. */
  ok = true;

  /** Starts gathering a record's list, to keep. */
  gather(): void {
    this.values = [];
    this.kept = null;
    this.n = 0;
    this.ok = true;
  }

  /** Starts comparing a record's reads with a kept list. */
  compare(kept: readonly unknown[]): void {
    this.kept = kept;
    this.n = 0;
    this.ok = true;
  }

  /** The list gathered, to keep. */
  gathered(): unknown[] {
    return this.values;
  }

  /** True when every read matched the kept list, and no read is missing or left over. */
  same(): boolean {
    return this.ok && this.kept !== null && this.n === this.kept.length;
  }

  private put(v: unknown): void {
    const kept = this.kept;
    if (kept === null) this.values.push(v);
    else if (kept[this.n] !== v) this.ok = false;
    this.n++;
  }

  /** A text, number, boolean, null or undefined, as `toJson` reads it. */
  plain(v: unknown): void {
    if (
      this.kept === null &&
      v !== null &&
      v !== undefined &&
      typeof v !== "string" &&
      typeof v !== "number" &&
      typeof v !== "boolean"
    )
      this.ok = false;
    this.put(v);
  }

  // An object checked to be what `toJson` expects: kept by identity; answers whether the reads
  // from it may follow.
  private object(v: unknown, check: boolean): boolean {
    if (this.kept === null) {
      if (!check) {
        this.ok = false;
        return false;
      }
      this.values.push(v);
      this.n++;
      return true;
    }
    if (this.kept[this.n++] !== v) {
      this.ok = false;
      return false;
    }
    return true;
  }

  /** An optional date written by its local time: its instant and its offset at that instant. */
  date(d: Date | undefined): void {
    if (d === undefined) {
      this.put(undefined);
      return;
    }
    const check = this.kept !== null || (d instanceof Date && Object.getPrototypeOf(d) === Date.prototype);
    if (!this.object(d, check)) return;
    this.put(d.getTime());
    this.put(d.getTimezoneOffset());
  }

  /** A plain list and its length; answers whether its elements may follow (the caller's). */
  list(v: unknown): v is unknown[] {
    const check = this.kept !== null || (Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype);
    if (!this.object(v, check)) return false;
    this.put((v as unknown[]).length);
    return true;
  }

  /** A list of plain values (names, serials). */
  plainList(v: unknown): void {
    if (!this.list(v)) return;
    for (let i = 0; i < v.length; i++) this.plain(v[i]);
  }

  /** An object that must be exactly of the class whose prototype is `proto`. */
  instanceOf(v: unknown, proto: object): boolean {
    const check =
      this.kept !== null || (v !== null && typeof v === "object" && Object.getPrototypeOf(v) === proto);
    return this.object(v, check);
  }
}
