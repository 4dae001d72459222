/*
 * Checks how camera frames become handled codes: the trimming of a frame's first code, the gate
 * that takes one code, and the gate that keeps scanning. The continuous gate is driven through a
 * rig that replaces both its clock and its answers, so the 1800 ms window is tested to the
 * millisecond without waiting. A test sets the time, hands in a frame, releases the answer and
 * only then awaits the result. Awaiting a taken frame before releasing its answer would hang.
 */
import { describe, expect, it } from "vitest";
import type { Detection } from "../../platform/barcode-camera";
import { ContinuousScanGate, firstCode, REPEAT_WINDOW_MS, SingleShotGate } from "./scanner-rules";

describe("the first code of a frame", () => {
  it.each<[string, Detection, string | undefined]>([
    ["no code", [], undefined],
    ["a code without a value", [undefined], undefined],
    ["blanks only", ["   \t"], undefined],
    ["trimmed", ["  4006381333931 \n"], "4006381333931"],
    ["only the first counts", [undefined, "123"], undefined],
    ["the first of two", ["A", "B"], "A"],
  ])("%s", (_name, d, want) => {
    expect(firstCode(d)).toBe(want);
  });

  it("the single-shot gate takes one code and drops every frame after it", () => {
    // The blank frame comes first to show that it doesn't use up the single shot. X1 comes again
    // at the end because even the code already taken is dropped.
    const g = new SingleShotGate();
    expect([g.take([" "]), g.take(["X1 "]), g.take(["Y2"]), g.take(["X1"])]).toEqual([
      undefined,
      "X1",
      undefined,
      undefined,
    ]);
  });
});

/** A gate whose answers the test releases by hand, on a clock it moves by hand. */
function rig(answer: (code: string) => string | undefined | Error = (c) => `✓ ${c}`) {
  // Shared by the clock function and `at`, so moving it changes what the gate sees at its next
  // reading.
  let t = 0;
  const calls: string[] = [];
  const pending: Array<() => void> = [];
  const gate = new ContinuousScanGate(
    (code) => {
      // Recorded when the gate asks, before any answer, so the list shows exactly which codes got
      // through.
      calls.push(code);
      return new Promise((resolve, reject) => {
        // Held back until `settle`, which keeps the gate busy for as long as a test wants. An
        // Error becomes a rejection, to reach the gate's catch.
        pending.push(() => {
          const a = answer(code);
          if (a instanceof Error) reject(a);
          else resolve(a);
        });
      });
    },
    () => t,
  );
  const settle = async () => {
    while (pending.length > 0) pending.shift()?.();
    // Releasing an answer only queues the rest of `handle`. One turn of the timer lets those steps
    // finish, so the gate is idle again when `settle` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    gate,
    calls,
    settle,
    at: (ms: number) => {
      t = ms;
    },
  };
}

describe("the continuous scanner's timing", () => {
  // Each step: the clock, the code shown, whether the frame is handled. Every handling ends at once.
  it.each<[string, Array<[number, string, boolean]>]>([
    ["the first code after opening is always taken", [[0, "A", true]]],
    [
      "the same code again only once 1800 ms have passed since its handling ended",
      [
        [1000, "A", true],
        [1000 + REPEAT_WINDOW_MS - 1, "A", false],
        [1000 + REPEAT_WINDOW_MS, "A", true],
      ],
    ],
    [
      "two different codes in a row are both taken at once",
      [
        [0, "A", true],
        [10, "B", true],
        [20, "A", true],
      ],
    ],
    [
      "a blank code is never handed on, and does not reset the window",
      [
        [0, "A", true],
        [5, "  ", false],
        [10, "A", false],
      ],
    ],
  ])("%s", async (_name, steps) => {
    // A new gate for each case, since the last code and its time carry over between frames.
    const r = rig();
    for (const [at, code, handled] of steps) {
      r.at(at);
      // `handle` runs as far as the scan callback before it returns, so the answer is already
      // waiting when `settle` looks for it. In the repeat case A ends at 1000; at 2799 only 1799
      // ms have passed and it is refused, at 2800 it is taken. The gate remembers one code, which
      // is why A passes again at 20 once B has replaced it.
      const p = r.gate.handle([code]);
      await r.settle();
      expect(await p, `${code} at ${at}`).toBe(handled);
    }
  });

  it("counts the window from the end of the handling, and drops frames while busy", async () => {
    const r = rig();
    r.at(0);
    const first = r.gate.handle(["A"]);
    r.at(500);
    expect(await r.gate.handle(["B"])).toBe(false); // busy: dropped, not queued
    r.at(3000);
    await r.settle(); // the answer comes at 3000
    expect(await first).toBe(true);
    // At 4799 only 1799 ms have passed since the answer. A window counted from the start at 0
    // would long be over, so this tells the two apart.
    r.at(3000 + REPEAT_WINDOW_MS - 1);
    expect(r.gate.accepts("A")).toBe(false);
    r.at(3000 + REPEAT_WINDOW_MS);
    expect(r.gate.accepts("A")).toBe(true);
    // B was dropped for good, and asking `accepts` handed nothing on.
    expect(r.calls).toEqual(["A"]);
  });

  it("counts only answers that begin with ✓; other answers show and keep the count; none or a throw change nothing", async () => {
    const answers: Record<string, string | undefined | Error> = {
      A: "✓ Soap added",
      B: "No product with this barcode",
      C: undefined,
      D: new Error("boom"),
    };
    const r = rig((c) => answers[c]);
    const seen: Array<[string, number]> = [];
    for (const code of ["A", "B", "C", "D"]) {
      const p = r.gate.handle([code]);
      await r.settle();
      await p;
      seen.push([r.gate.message, r.gate.count]);
    }
    expect(seen).toEqual([
      ["✓ Soap added", 1],
      ["No product with this barcode", 1],
      ["No product with this barcode", 1],
      ["No product with this barcode", 1],
    ]);
    // The last code threw, so this shows that a failure also frees the gate for the next frame.
    expect(r.gate.busy).toBe(false);
  });

  it("an answer that arrives after the sheet closed shows nothing", async () => {
    const r = rig();
    let open = true;
    const p = r.gate.handle(["A"], { stillOpen: () => open });
    // Closed while the answer is still held back; the gate must ask after the answer, not when it
    // takes the frame.
    open = false;
    await r.settle();
    await p;
    expect([r.gate.message, r.gate.count]).toEqual(["", 0]);
  });
});
