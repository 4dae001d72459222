/*
 * Drives the browser file picker without a DOM: a stubbed document supplies an input that already
 * holds a file, and a counter shows whether its bytes were read. The cases straddle the size
 * limit, where an oversized file must be refused from its size alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserFilePicker, FileTooLargeError } from "./file-picker";

/** A document whose file input "chooses" the given file as soon as it is clicked. */
function chooseOnClick(file: File, read: { count: number }): void {
  const tracked = new File([file], file.name);
  // Bound because the native method needs its File as receiver.
  const original = tracked.arrayBuffer.bind(tracked);
  tracked.arrayBuffer = () => {
    read.count++;
    return original();
  };
  vi.stubGlobal("document", {
    createElement: () => {
      const handlers = new Map<string, () => void>();
      return {
        type: "",
        accept: "",
        style: {},
        files: [tracked],
        addEventListener: (name: string, h: () => void) => handlers.set(name, h),
        // Runs the change handler synchronously, so the picker must register it before clicking.
        click: () => handlers.get("change")?.(),
        remove() {},
      };
    },
    body: { appendChild() {} },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser file picker", () => {
  // Only sizes above 100 are refused, so 100 itself is read.
  it.each([
    ["below the limit", 99, true],
    ["at the limit", 100, true],
    ["one byte over", 101, false],
  ] as const)("a file %s is read only when the caller takes its size", async (_, size, taken) => {
    const read = { count: 0 };
    chooseOnClick(new File([new Uint8Array(size)], "products.csv"), read);
    const picked = browserFilePicker.pick(["csv"], 100);
    if (taken) {
      expect((await picked)?.bytes.length).toBe(size);
      expect(read.count).toBe(1);
    } else {
      await expect(picked).rejects.toBeInstanceOf(FileTooLargeError);
      expect(read.count).toBe(0);
    }
  });
});
