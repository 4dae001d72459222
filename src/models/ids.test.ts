import { afterEach, describe, expect, it } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { _setIdCounter, generateId } from "./ids";

afterEach(() => resetClock());

describe("generateId", () => {
  it("counts up within one millisecond and wraps after 99999", () => {
    const clock = new FakeClock(new Date(2024, 0, 7, 8, 0, 0));
    setClock(clock);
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
  it("never moves the millisecond part back when the clock does", () => {
    const clock = new FakeClock(new Date(2024, 0, 7, 8, 0, 0));
    setClock(clock);
    const first = generateId().split("_")[0];
    clock.setWall(new Date(2024, 0, 6));
    expect(generateId().split("_")[0]).toBe(first);
  });
});
