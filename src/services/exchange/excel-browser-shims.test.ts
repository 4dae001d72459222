import { Buffer as NodeBuffer } from "node:buffer";
import { describe, expect, it } from "vitest";
import { Buffer, createHash, Csv, Duplex, EventEmitter, PassThrough, readFile } from "./excel-browser-shims";

describe("the browser Buffer of the spreadsheet writer", () => {
  // For [10, 10, 6, 2, 9] the end is min(9, 10, 2 + 4) = 6, so four bytes land at index 6. For
  // [10, 10, 3, 8, 20] it is min(20, 10, 15) = 10, so two are copied. For [4, 10, 0, 3, 2] the end
  // 2 lies before the start 3, and the result is 0.
  it.each([
    // [source length, target length, targetStart, sourceStart, sourceEnd]
    [10, 10, 0, 0, 10],
    [10, 4, 0, 0, 10], // only what fits
    [10, 10, 6, 2, 9],
    [10, 10, 3, 8, 20], // end past the source
    [4, 10, 0, 3, 2], // empty range
  ])("copies as Node does (%i bytes into %i at %i, from %i to %i)", (n, m, at, from, to) => {
    // Values start at 1, so a 0 in the target marks a byte that was not written.
    const source = Array.from({ length: n }, (_, i) => i + 1);
    const ours = Buffer.alloc(m);
    const node = NodeBuffer.alloc(m);
    expect(Buffer.from(source).copy(ours, at, from, to)).toBe(
      NodeBuffer.from(source).copy(node, at, from, to),
    );
    expect([...ours]).toEqual([...node]);
  });

  it("makes, joins and tells bytes as Node does", () => {
    const text = "ስኳር <a>&";
    expect([...Buffer.from(text)]).toEqual([...NodeBuffer.from(text)]);
    expect(Buffer.from(text).toString()).toBe(text);
    // An array, a plain Uint8Array and an ArrayBuffer: `concat` has to accept plain byte arrays
    // beside its own Buffers.
    const parts = [Buffer.from([1, 2]), new Uint8Array([3]), Buffer.from(new Uint8Array([4, 5]).buffer)];
    expect([...Buffer.concat(parts)]).toEqual([1, 2, 3, 4, 5]);
    expect([...Buffer.concat(parts, 4)]).toEqual([1, 2, 3, 4]);
    expect(Buffer.isBuffer(Buffer.concat([]))).toBe(true);
    expect(Buffer.isBuffer(new Uint8Array(1))).toBe(false);
  });

  it("copies a view's bytes rather than sharing them", () => {
    const bytes = new Uint8Array([1, 2, 3, 4]);
    const copy = Buffer.from(bytes.subarray(1, 3));
    // `subarray` shares memory with `bytes`, so a Buffer that was a view would now read [9, 3].
    bytes[1] = 9;
    expect([...copy]).toEqual([2, 3]);
  });

  it("refuses what the write path never asks for", () => {
    expect(() => Buffer.from("AA==", "base64")).toThrow(/does not support text in the base64 encoding/);
    expect(() => Buffer.alloc(4).write("a")).toThrow(/does not support/);
  });
});

describe("the browser events and streams of the spreadsheet writer", () => {
  it("emits on an object whose constructor never ran, as the buffer stream's is", () => {
    // `Object.create` runs no constructor, so `on`, `once` and `emit` must work without any field
    // having been set up beforehand.
    const stream = Object.create(Duplex.prototype) as EventEmitter;
    const seen: unknown[] = [];
    stream.on("finish", (x) => seen.push(["on", x]));
    stream.once("finish", (x) => seen.push(["once", x]));
    expect(stream.emit("finish", 1)).toBe(true);
    expect(stream.emit("finish", 2)).toBe(true);
    expect(seen).toEqual([
      ["on", 1],
      ["once", 1],
      ["on", 2],
    ]);
    expect(stream.emit("data")).toBe(false);
  });

  it("throws an unheard error and a listener removed while emitting still hears that emit", () => {
    const e = new EventEmitter();
    expect(() => e.emit("error", new Error("zip failed"))).toThrow("zip failed");
    const heard: string[] = [];
    const b = () => heard.push("b");
    // The first listener removes `b` while the first emit is under way. `b` still hears that emit
    // but not the second, hence one "b" in total.
    e.on("x", () => e.off("x", b));
    e.on("x", b);
    e.emit("x");
    e.emit("x");
    expect(heard).toEqual(["b"]);
  });

  // The calls are wrapped in functions because the stubs throw as soon as they are called or
  // constructed, which must happen inside `expect`.
  it.each([
    ["reading", () => new PassThrough(), /reading workbooks or streams/],
    ["files", () => readFile("a.xlsx"), /files/],
    ["sheet passwords", () => createHash("sha512"), /sheet passwords/],
    ["CSV", () => new Csv(), /CSV files/],
  ])("says that %s is not in the browser build", (_what, call, message) => {
    expect(call).toThrow(message);
  });
});
