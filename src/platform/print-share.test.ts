/*
 * Checks where a finished PDF goes when no browser document exists: into a chosen directory, to an
 * error when none was chosen, or into a recording fake. Each test installs its dialog in the
 * module's shared slot and then calls presentDocument, which uses whatever the slot holds.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chooseDocumentsDirectory, presentDocument, recordPrintShare, resetPrintShare } from "./print-share";

// The slot outlives a test: without this reset the second test would find the first one's
// directory and not raise.
afterEach(() => resetPrintShare());

const pdf = new TextEncoder().encode("%PDF-1.7 test");

describe("print-and-share dialog", () => {
  it("under Node writes the document into the chosen directory", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lumo-docs-"));
    try {
      // "out" does not exist yet; presenting creates it before writing.
      const d = chooseDocumentsDirectory(join(dir, "out"));
      const asked: string[] = [];
      const outcome = await presentDocument({
        name: "receipt_1.pdf",
        format: "roll80",
        render: async (format) => {
          asked.push(format);
          return pdf;
        },
      });
      expect([outcome, asked]).toEqual(["saved", ["roll80"]]);
      expect(d.written).toEqual([join(dir, "out", "receipt_1.pdf")]);
      // readFile answers a Buffer, so it is copied into a plain Uint8Array to compare equal in
      // type as well as bytes.
      expect(new Uint8Array(await readFile(d.written[0]))).toEqual(pdf);
      // The name is checked before rendering or writing, so nothing lands outside the directory.
      await expect(
        presentDocument({ name: "../x.pdf", format: "a4", render: async () => pdf }),
      ).rejects.toThrow("Not a plain file name");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("without a chosen directory under Node says so", async () => {
    await expect(presentDocument({ name: "a.pdf", format: "a4", render: async () => pdf })).rejects.toThrow(
      "chooseDocumentsDirectory",
    );
  });

  it("the recording fake keeps what was printed and can fail", async () => {
    const r = recordPrintShare("dismissed");
    expect(await presentDocument({ name: "a.pdf", format: "a4", render: async () => pdf })).toBe("dismissed");
    expect(r.last).toEqual({ name: "a.pdf", format: "a4", bytes: pdf });
    // failWith is tested before render, so b.pdf is never recorded.
    r.failWith = new Error("no printer");
    await expect(presentDocument({ name: "b.pdf", format: "a4", render: async () => pdf })).rejects.toThrow(
      "no printer",
    );
  });
});
