// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Icon, iconPaths, iconSource } from "./icon";
import type { IconName } from "./icon-names";
import { FIRST_SCREEN_ICONS } from "./icon-set-first";
import { LATER_ICONS } from "./icon-set-rest";

/**
 * Checks the shipped icon art and the component that draws it. The two sets are merged into one
 * table, which supplies the expected SVG sources for form selection and the names for the outline
 * check. The last test works on freshly evaluated modules, because it needs a registry that the
 * second set has not reached yet.
 */
const ALL: Record<string, { outline: string; fill?: string; bold?: string }> = {
  ...FIRST_SCREEN_ICONS,
  ...LATER_ICONS,
};
const names = Object.keys(ALL) as IconName[];

describe("icons", () => {
  it("ships outlines for every name and for each of its filled and bold forms", () => {
    for (const name of names) {
      const art = ALL[name] as { outline: string; fill?: string; bold?: string };
      expect(iconPaths(art.outline).length, name).toBeGreaterThan(0);
      // `every` is true for an empty list, so the count above has to be checked first. A path as
      // short as "M0 0", four characters, fails here.
      expect(
        iconPaths(art.outline).every((d) => d.length > 4),
        name,
      ).toBe(true);
      for (const form of [art.fill, art.bold]) {
        if (form !== undefined) expect(iconPaths(form).length, name).toBeGreaterThan(0);
      }
    }
  });

  // An explicit `filled: false` must give the outline even though the name also ships a fill.
  it.each([
    [{ name: "check_circle", filled: true }, "fill"],
    [{ name: "check_circle", filled: false }, "outline"],
    [{ name: "check", weight: 700 }, "bold"],
    [{ name: "storefront" }, "outline"],
  ] as const)("%o draws its %s form", (props, form) => {
    expect(iconSource(props)).toBe((ALL[props.name] as Record<string, string>)[form]);
  });

  it("draws an SVG of the asked size in the text colour, with no text in it", () => {
    const { container } = render(<Icon name="check_circle" size={19} color="#123456" filled testId="i" />);
    const svg = container.querySelector("svg") as SVGSVGElement;
    expect(svg.getAttribute("width")).toBe("19");
    expect(svg.getAttribute("fill")).toBe("currentColor");
    expect(svg.style.color).toBe("#123456");
    expect(svg.querySelectorAll("path").length).toBeGreaterThan(0);
    // A late icon carries this attribute with an empty value, so its presence is tested, not its
    // content.
    expect(svg.hasAttribute("data-icon-late")).toBe(false);
    expect(container.textContent).toBe("");
  });

  it("draws an icon of the rest once its set is in, marked late and logged, when drawn before", async () => {
    // The imports below must follow this reset: `fresh.Icon`, the registry and the debug sink then
    // belong to the same new set of modules.
    vi.resetModules();
    const fresh = await import("./icon");
    const registry = await import("./icon-registry");
    const debug = await import("../platform/debug-log");
    const log = new debug.DebugLogRecorder();
    debug.setDebugSink(log.sink);
    try {
      expect(registry.iconArt("sell")).toBeUndefined();
      const { container } = render(<fresh.Icon name="sell" />);
      const svg = () => container.querySelector("svg") as SVGSVGElement;
      expect(svg().hasAttribute("data-icon-late")).toBe(true);
      // The effect of the late icon has already started this load, and `loadRestIcons` hands back
      // the same promise. Awaiting it in `act` lets the subscribed icon redraw.
      await act(() => fresh.loadRestIcons());
      expect(svg().querySelectorAll("path").length).toBeGreaterThan(0);
      // One line proves that the redraw did not log again, as the effect depends on the name, and
      // that no load failure was logged.
      expect(log.lines).toEqual(["Icon drawn before its set loaded: sell"]);
    } finally {
      debug.resetDebugSink();
    }
  });
});
