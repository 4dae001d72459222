// The icon files draw on a 960-unit grid with two decimals; at phone sizes a unit is far below a
// pixel, so the build rounds every coordinate to whole units, which halves the icons' share of the
// script. Relative steps are rounded against the rounded pen position, so errors never add up
// along a path: every point lands within half a unit of where the file puts it.

const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/** For each argument of a command, "x", "y" or "" (a radius, an angle or a flag). */
function roles(cmd: string): string[] {
  switch (cmd) {
    case "h":
      return ["x"];
    case "v":
      return ["y"];
    case "a":
      return ["", "", "", "", "", "x", "y"];
    default:
      return Array.from({ length: ARGS[cmd] ?? 0 }, (_, i) => (i % 2 === 0 ? "x" : "y"));
  }
}

/** The path data `d` with every coordinate on whole units. */
export function roundedPath(d: string): string {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  let out = "";
  let afterNumber = false;
  const emit = (n: number) => {
    const v = Object.is(n, -0) ? 0 : n;
    out += (afterNumber && v >= 0 ? " " : "") + String(v);
    afterNumber = true;
  };
  // The exact pen and subpath start, as the file has them.
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let cmd = "";
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i] as string;
    if (/[a-zA-Z]/.test(token)) {
      cmd = token;
      if (!(cmd.toLowerCase() in ARGS)) throw new Error(`unknown path command ${cmd}`);
      out += cmd;
      afterNumber = false;
      i++;
      if (cmd.toLowerCase() === "z") {
        x = startX;
        y = startY;
      }
      continue;
    }
    const lower = cmd.toLowerCase();
    const relative = cmd === lower;
    const args = tokens.slice(i, i + ARGS[lower]).map(Number);
    if (args.length < ARGS[lower] || args.some(Number.isNaN)) throw new Error(`bad path data near ${i}`);
    i += ARGS[lower];
    const penX = Math.round(x);
    const penY = Math.round(y);
    let endX = x;
    let endY = y;
    roles(lower).forEach((role, k) => {
      const a = args[k] as number;
      if (role === "") {
        emit(lower === "a" && (k === 3 || k === 4) ? a : Math.round(a));
        return;
      }
      const exact = role === "x" ? (relative ? x + a : a) : relative ? y + a : a;
      const pen = role === "x" ? penX : penY;
      emit(relative ? Math.round(exact) - pen : Math.round(exact));
      if (role === "x") endX = exact;
      else endY = exact;
    });
    x = endX;
    y = endY;
    if (lower === "m") {
      startX = x;
      startY = y;
      // Further pairs after a move are lines.
      cmd = relative ? "l" : "L";
    }
  }
  return out;
}

/** An icon file reduced to its outlines, each rounded: what the script ships. */
export function compactIcon(svg: string): string {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => `<path d="${roundedPath(m[1] ?? "")}"/>`).join("");
}
