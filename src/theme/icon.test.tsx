// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Icon, type IconName, iconPaths, iconSource } from "./icon";
import { ICONS } from "./icon-registry";

const names = Object.keys(ICONS) as IconName[];

describe("icons", () => {
  it("ships outlines for every name and for each of its filled and bold forms", () => {
    for (const name of names) {
      const art: { outline: string; fill?: string; bold?: string } = ICONS[name];
      expect(iconPaths(art.outline).length, name).toBeGreaterThan(0);
      expect(
        iconPaths(art.outline).every((d) => d.length > 4),
        name,
      ).toBe(true);
      for (const form of [art.fill, art.bold]) {
        if (form !== undefined) expect(iconPaths(form).length, name).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    [{ name: "check_circle", filled: true }, "fill"],
    [{ name: "check_circle", filled: false }, "outline"],
    [{ name: "check", weight: 700 }, "bold"],
    [{ name: "storefront" }, "outline"],
  ] as const)("%o draws its %s form", (props, form) => {
    expect(iconSource(props)).toBe((ICONS[props.name] as Record<string, string>)[form]);
  });

  it("draws an SVG of the asked size in the text colour, with no text in it", () => {
    const { container } = render(<Icon name="check_circle" size={19} color="#123456" filled testId="i" />);
    const svg = container.querySelector("svg") as SVGSVGElement;
    expect(svg.getAttribute("width")).toBe("19");
    expect(svg.getAttribute("fill")).toBe("currentColor");
    expect(svg.style.color).toBe("#123456");
    expect(svg.querySelectorAll("path").length).toBeGreaterThan(0);
    expect(container.textContent).toBe("");
  });
});
