// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingClipboard, resetClipboard, setClipboard } from "../../platform/clipboard";
import { ShopStore } from "../../services/ledger/shop-store";
import { LocaleService } from "../../services/text/locale-service";
import { testBox } from "../../test-support/shop-store-test-box";
import { testProduct } from "../../test-support/shop-store-test-records";
import { AppFeedback, ToastHost } from "../../ui/app-feedback";
import { ExportRows } from "./settings-sheet";

// Vitest hoists this call above the imports, so the factory loads the mock with its own import
// instead of using a name imported at the top.
vi.mock(
  "../../services/storage/shop-box",
  async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock,
);

beforeEach(() => testBox.reset());

// The toast and the clipboard are held outside the rendered tree, so cleanup() alone would leave
// them. A toast left from an earlier case would end the wait for AppFeedback.current at once.
afterEach(() => {
  cleanup();
  AppFeedback.resetForTests();
  resetClipboard();
});

describe("the CSV rows of the export group", () => {
  it.each([
    ["en", "sales", false, "success", "Copied"],
    ["en", "products", false, "success", "Copied"],
    ["en", "sales", true, "error", "Could not copy"],
    ["am", "products", true, "error", "መቅዳት አልተቻለም"],
  ] as const)("%s, %s, a clipboard failing: %s gives %s %s", async (lang, which, failing, kind, text) => {
    await LocaleService.setCode(lang);
    const store = new ShopStore();
    store.products.push(testProduct("ሻይ"));
    const clip = new RecordingClipboard(failing);
    // Set before the click, because the row's tap is what reaches for the clipboard.
    setClipboard(clip);
    const view = render(
      <>
        <ExportRows store={store} />
        <ToastHost />
      </>,
    );
    fireEvent.click(view.getByTestId(`set-export-${which}-csv`));
    // The click returns before the copy has settled, so the outcome is awaited through the toast.
    await vi.waitFor(() => expect(AppFeedback.current).not.toBeNull());
    expect([AppFeedback.current?.kind, AppFeedback.current?.message]).toEqual([kind, text]);
    const csv = which === "sales" ? store.exportSalesCsv() : store.exportProductsCsv();
    // A failing clipboard must have recorded nothing; a working one exactly one text, equal to the
    // CSV the store gives now.
    expect(clip.copied).toEqual(failing ? [] : [csv]);
  });
});
