// Test page for the documents in the browser: the bundled faces are read from the app's own
// assets, pdfmake is loaded on demand, and the finished PDF reaches the print-and-share dialog.
// The query's "run" picks the scenario; its outcome goes to window.documentsResult.

import { Sale, SaleItem } from "../../src/models/sale";
import { recordBundledAssets } from "../../src/platform/bundled-assets";
import { openBoxStorage } from "../../src/platform/box-storage";
import { browserPrintShare, recordPrintShare } from "../../src/platform/print-share";
import { _packedStreamCount } from "../../src/services/documents/face-embedding";
import { _keptFace } from "../../src/services/documents/pdf-engine";
import { ReceiptPdf } from "../../src/services/documents/receipt-pdf";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { ShopStore } from "../../src/services/ledger/shop-store";

declare global {
  interface Window {
    documentsResult?: unknown;
    sharedFiles?: Array<{ name: string; type: string; size: number; head: string }>;
  }
}

const params = new URLSearchParams(location.search);

function receiptSale(): Sale {
  return new Sale({
    id: "web1",
    createdAt: new Date(2026, 11, 26, 9, 30),
    paymentType: "ጥሬ ገንዘብ",
    items: [new SaleItem({ productName: "ጤፍ ዱቄት", quantity: 2, total: 240, profit: 20, unit: "kg" })],
  });
}

function fontsIn(bytes: Uint8Array): string[] {
  const text = new TextDecoder("latin1").decode(bytes);
  return [...new Set([...text.matchAll(/\/FontName \/[A-Z]{6}\+([A-Za-z0-9-]+)/g)].map((m) => m[1]))].sort();
}

/** The file as text, without what changes from one rendering to the next (date, file id). */
function stable(bytes: Uint8Array): string {
  return new TextDecoder("latin1")
    .decode(bytes)
    .replace(/\(D:\d{14}Z\)/g, "(D:)")
    .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/g, "/ID []");
}

async function run(): Promise<unknown> {
  await LocalStorage.init(await openBoxStorage());
  await LocalStorage.box.put("app_locale", params.get("lang") === "am" ? "am" : "en");
  const store = new ShopStore();
  store.shopName = "Web Shop";
  switch (params.get("run")) {
    case "record": {
      const assets = recordBundledAssets();
      const printed = recordPrintShare();
      await ReceiptPdf.shareSaleReceipt(store, receiptSale());
      // the second document draws with the faces the first one parsed
      await ReceiptPdf.shareSaleReceipt(store, receiptSale());
      const packed = _packedStreamCount();
      const reads = assets.reads.map((r) => r.replace(/-[\w-]{8}\.woff$/, ".woff"));
      // the third reuses the second's packed subsets and character maps
      await ReceiptPdf.shareSaleReceipt(store, receiptSale());
      const [first, doc, third] = printed.printed;
      return {
        same: fontsIn(first.bytes).join() === fontsIn(doc.bytes).join(),
        // the kept faces write their own subsets, and the same file as the library's
        identical: stable(first.bytes) === stable(doc.bytes) && stable(first.bytes) === stable(third.bytes),
        packed: [packed, _packedStreamCount()],
        keptSubsets: fontsIn(doc.bytes).filter((n) => Object.hasOwn(_keptFace(n) ?? {}, "createSubset")),
        name: doc.name,
        format: doc.format,
        head: new TextDecoder().decode(doc.bytes.slice(0, 5)),
        embedded: fontsIn(doc.bytes),
        reads,
      };
    }
    case "share": {
      // a phone's share sheet: record what it is handed
      window.sharedFiles = [];
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === "application/pdf"),
        share: async (data: { files: File[] }) => {
          for (const f of data.files) {
            const head = new TextDecoder().decode(new Uint8Array(await f.slice(0, 5).arrayBuffer()));
            window.sharedFiles?.push({ name: f.name, type: f.type, size: f.size, head });
          }
        },
      });
      await ReceiptPdf.shareSaleReceipt(store, receiptSale());
      return { shared: window.sharedFiles };
    }
    case "print": {
      // no share sheet: the browser's own PDF viewer prints it
      Object.assign(navigator, { canShare: () => false });
      const printed = recordPrintShare();
      await ReceiptPdf.shareSaleReceipt(store, receiptSale());
      const outcome = await browserPrintShare.present({
        name: "receipt_web1.pdf",
        format: "roll80",
        render: async () => printed.last.bytes,
      });
      const frame = document.querySelector("iframe");
      return { viewer: navigator.pdfViewerEnabled, outcome, frame: frame?.src.startsWith("blob:") ?? false };
    }
    case "download": {
      // no share sheet and no PDF viewer: the document is downloaded
      Object.defineProperty(navigator, "pdfViewerEnabled", { value: false });
      Object.assign(navigator, { canShare: () => false });
      const closing = new Map<string, unknown>([
        ["date", new Date(2026, 11, 26, 20)],
        ["salesCount", 1],
        ["cash", 240],
      ]);
      await ReceiptPdf.shareDailyClosing(store, closing);
      return { done: true };
    }
    default:
      throw new Error("unknown scenario");
  }
}

const status = document.querySelector("[data-testid=documents-status]");
run().then(
  (result) => {
    window.documentsResult = { ok: true, result };
    if (status) status.textContent = "done";
  },
  (e: unknown) => {
    window.documentsResult = {
      ok: false,
      error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e),
    };
    if (status) status.textContent = "done";
  },
);
