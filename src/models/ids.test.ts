/*
 * Checks the three parts of an identifier with a fake clock, a preset counter and a fixed random
 * number.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { _setIdCounter, generateId } from "./ids";

// The clock is shared module state, so a fake left in place would reach later tests.
afterEach(() => resetClock());

describe("generateId", () => {
  it("counts up within one millisecond and wraps after 99999", () => {
    const clock = new FakeClock(new Date(2024, 0, 7, 8, 0, 0));
    setClock(clock);
    // The counter is raised before use: 99998 gives 99999, then 100000 % 100000 = 0, then 1.
    _setIdCounter(99998);
    const ids = [generateId(), generateId(), generateId()];
    const parts = ids.map((id) => id.split("_"));
    for (const [ms, hex] of parts) {
      expect(ms).toBe(String(clock.now().getTime()));
      expect(hex).toMatch(/^[0-9a-f]{4}$/);
    }
    expect(parts.map((p) => p[2])).toEqual(["99999", "0", "1"]);
    expect(new Set(ids).size).toBe(3);
  });
  it("takes the millisecond part from the clock as it reads, even when it was set back", () => {
    const clock = new FakeClock(new Date(2024, 0, 7, 8, 0, 0));
    setClock(clock);
    generateId();
    const earlier = new Date(2024, 0, 6);
    clock.setWall(earlier);
    expect(generateId().split("_")[0]).toBe(String(earlier.getTime()));
  });
  it("pads the random part to four digits", () => {
    // 15 / 65536 * 65536 is 15, hex "f", padded to "000f".
    const random = vi.spyOn(Math, "random").mockReturnValue(15 / 65536);
    try {
      expect(generateId().split("_")[1]).toBe("000f");
    } finally {
      // In a finally block, so that a failed expectation does not leave Math.random fixed.
      random.mockRestore();
    }
  });
});
