/*
 * Checks the path rounding by reading both the input and the output with a second path walker and
 * comparing the two lists of absolute points one by one. The walker, points, turns path data into
 * coordinates, and worstShift runs it on a path before and after roundedPath and returns the
 * largest difference. The table cases also pin the exact output text, while a sweep over the icon
 * files named in both icon sets holds the half-unit bound on real data. The last case covers input
 * that has to throw.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { compactIcon, roundedPath } from "./icon-outline";

/**
 * How many numbers one repetition of each command takes, keyed in lower case because the relative
 * and absolute forms take the same count. A z takes none and is dealt with as soon as its letter
 * is read.
 */
const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/** Every absolute point a path names (control points and ends), walked independently of the code. */
function points(d: string): [number, number][] {
  // Numbers may touch: a minus sign or a second dot starts a new one, so "10.5-0.49" gives 10.5
  // and -0.49, and "0.5.5" gives 0.5 and .5.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const out: [number, number][] = [];
  let x = 0;
  let y = 0;
  // Where the current subpath began, which is where a z puts the pen back.
  let sx = 0;
  let sy = 0;
  let cmd = "";
  for (let i = 0; i < tokens.length; ) {
    const tk = tokens[i] as string;
    if (/[a-zA-Z]/.test(tk)) {
      cmd = tk;
      i++;
      // Closing moves the pen but records no point. A relative command after the z counts from
      // this place, so leaving the pen at the last drawn point would shift everything that
      // follows.
      if (cmd.toLowerCase() === "z") [x, y] = [sx, sy];
      continue;
    }
    const lower = cmd.toLowerCase();
    const rel = lower === cmd;
    // The command letter stays in force until another letter comes, so one letter followed by
    // several groups of numbers passes here once for each group.
    const a = tokens.slice(i, i + ARGS[lower]).map(Number);
    i += ARGS[lower];
    if (lower === "h") x = rel ? x + a[0] : a[0];
    else if (lower === "v") y = rel ? y + a[0] : a[0];
    else {
      // Of the seven arc arguments only the last two are a point; the radii, the angle and the
      // flags are left out of the comparison. For the other commands the numbers pair up, so a c
      // with six gives two control points and an end.
      const pairs =
        lower === "a"
          ? [[a[5], a[6]]]
          : Array.from({ length: a.length / 2 }, (_, k) => [a[2 * k], a[2 * k + 1]]);
      let end: [number, number] = [x, y];
      // All pairs of a relative command count from the pen as it stood before the command, not
      // from the pair before. That is why x and y change only after the loop.
      for (const [px, py] of pairs) {
        const p: [number, number] = rel ? [x + px, y + py] : [px, py];
        out.push(p);
        end = p;
      }
      [x, y] = end;
    }
    // This is the only record of an h or v. For the other commands it repeats the end point, which
    // does no harm because both paths are walked the same way and their lists still match index by
    // index.
    out.push([x, y]);
    // Number pairs that follow a move without a new letter are lines: "m10.6 10.6 5.2 5.2" visits
    // 10.6,10.6 and then 15.8,15.8. The subpath start is set here only, so those lines do not move
    // it.
    if (lower === "m") {
      [sx, sy] = [x, y];
      cmd = rel ? "l" : "L";
    }
  }
  return out;
}

/**
 * The largest shift along either axis taken alone, not the straight-line distance. The lengths are
 * compared first because each point is matched with its partner by index.
 */
function worstShift(d: string): number {
  const a = points(d);
  const b = points(roundedPath(d));
  expect(b.length).toBe(a.length);
  return Math.max(...a.map(([x, y], k) => Math.max(Math.abs(x - b[k][0]), Math.abs(y - b[k][1]))));
}

describe("roundedPath", () => {
  // In the first row the exact positions are 0.4, 0.8, 1.2, 1.6 and 2, which round to 0, 1, 1, 2
  // and 2, hence the steps 0, 1, 0, 1, 0. Rounding each 0.4 step alone would give 0 every time and
  // end two units short. The second row also covers a coordinate that rounds to negative zero,
  // which has to be written as a plain 0.
  it.each([
    ["relative steps do not add up", "m0.4 0.4l0.4 0.4l0.4 0.4l0.4 0.4l0.4 0.4z", "m0 0l1 1l0 0l1 1l0 0z"],
    ["absolute commands round in place", "M420.52-395.22L93.45 93.45H10.5V-0.49Z", "M421-395L93 93H11V0Z"],
    ["implicit lines after a move", "m10.6 10.6 5.2 5.2", "m11 11 5 5"],
    ["curves keep their control points", "q-9.96-9.96-24.42-9.96t-25.61 10.96", "q-10-10-24-10t-26 11"],
    ["arcs keep radii and flags", "a12.5 12.5 0 1 1 25.2 0", "a13 13 0 1 1 25 0"],
  ])("%s", (_, d, want) => {
    expect(roundedPath(d)).toBe(want);
    // A coordinate such as 10.5 moves by exactly half a unit, so the small allowance keeps
    // floating-point error in the summed positions from failing the case.
    expect(worstShift(d)).toBeLessThanOrEqual(0.5 + 1e-9);
  });

  it("moves no point of any shipped icon by more than half a unit", () => {
    // An ES module has no require of its own; this one is used only to find the icon files inside
    // the installed package.
    const require = createRequire(import.meta.url);
    // The two sets are read as source text so that their import lines serve as the list of files.
    // An icon imported there in the same form is covered without a change here.
    const sets = ["./icon-set-first.ts", "./icon-set-rest.ts"]
      .map((f) => readFileSync(new URL(f, import.meta.url), "utf8"))
      .join("\n");
    const files = [...sets.matchAll(/from "(@material-symbols\/[^"?]+)\?raw"/g)].map((m) => m[1] as string);
    // Guards the sweep itself: if the pattern stopped matching the import lines, the loop would
    // have nothing to check and the test would pass.
    expect(files.length).toBeGreaterThan(90);
    for (const f of files) {
      const svg = readFileSync(require.resolve(f), "utf8");
      // The whitespace before d keeps attributes whose names merely end in d, such as id, from
      // being taken for path data.
      for (const m of svg.matchAll(/\sd="([^"]+)"/g))
        expect(worstShift(m[1] as string)).toBeLessThanOrEqual(0.5 + 1e-9);
      expect(compactIcon(svg).length).toBeLessThan(svg.length);
    }
  });

  it("refuses path data it cannot read", () => {
    // The move takes 1 and 2, and the leftover 3 starts an implied line that lacks its second
    // number. The next case fails earlier, at the letter, because k is not a known command.
    expect(() => roundedPath("m1 2 3")).toThrow();
    expect(() => roundedPath("k1 2")).toThrow();
  });
});
