// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme, toneForDark } from "../theme/app-theme";
import { appMenuItem, menuEntryColor } from "./app-menu";
import { EmptyState } from "./empty-state";
import { FeatureTags } from "./feature-tags";

// These tests render small UI pieces into a happy-dom document and read back what reached the DOM;
// the menu colour cases call plain functions and render nothing. Cases that differ only in input
// sit in tables whose last column is the expected button count or colour. Unmounting after each
// test keeps a lookup by test id from finding nodes of an earlier case.
afterEach(cleanup);

describe("empty-list placeholder", () => {
  // The button needs both a label and a callback: either one alone must give 0 buttons.
  it.each([
    ["label and callback", "Add", true, 1],
    ["label without callback", "Add", false, 0],
    ["callback without label", undefined, true, 0],
  ] as const)("%s", (_, label, withCallback, buttons) => {
    const onAction = vi.fn();
    render(
      <EmptyState
        icon="inventory_2"
        title="No products yet"
        message="Add items with + Item"
        actionLabel={label}
        onAction={withCallback ? onAction : undefined}
      />,
    );
    expect(screen.getByTestId("empty-state").textContent).toContain("No products yet");
    // The query form returns an empty array where `getByTestId` would throw, so one line checks
    // both 0 and 1.
    expect(screen.queryAllByTestId("empty-action")).toHaveLength(buttons);
    if (buttons) {
      fireEvent.click(screen.getByTestId("empty-action"));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe("menu entry colour", () => {
  // The third column is the dark flag. Destructive red must be the same in both themes, while an
  // entry's own colour goes through `toneForDark` in the dark.
  it.each([
    ["destructive wins over a colour", { color: "#2563EB", destructive: true }, false, "#EF4444"],
    ["destructive in the dark theme", { destructive: true }, true, "#EF4444"],
    ["its own colour", { color: "#2563EB" }, false, "#2563EB"],
    ["its own colour, lightened in the dark", { color: "#2563EB" }, true, toneForDark("#2563EB", true)],
    ["otherwise the accent", {}, false, AppTheme.brand],
  ] as const)("%s", (_, opts, dark, expected) => {
    expect(menuEntryColor(appMenuItem("delete", "Delete", "delete", opts), dark)).toBe(expected);
  });
});

describe("shop-type feature tags", () => {
  it("draws one chip per tag, and nothing for a type without tags", () => {
    const { rerender } = render(<FeatureTags type={{ featureTags: ["Expiry", "Batch"] }} selected={false} />);
    const chips = screen.getByTestId("feature-tags").children;
    expect([...chips].map((c) => c.textContent)).toEqual(["Expiry", "Batch"]);
    // A DOM may report the colour as written or as rgb; #64748b is 100, 116, 139 in decimal.
    expect((chips[0] as HTMLElement).style.color).toMatch(/#64748b|rgb\(100, 116, 139\)/i);
    rerender(<FeatureTags type={{ featureTags: [] }} selected />);
    expect(screen.queryByTestId("feature-tags")).toBeNull();
  });
});
