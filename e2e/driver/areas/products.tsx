// The shared product pieces: the scanners, tiles and badges, the detail sheet, the histories, the
// serial sheets and the small pickers, over one shop kept in this page's box. Every camera stream
// the page gets is kept in `window.ltStreams`, so a test can see that each one was let go.

import { IonApp, IonContent } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ToastHost } from "../../../src/ui/app-feedback";
import { OverlayHost } from "../../../src/ui/overlays";
import { addDays, localDate } from "../../../src/models/date-time";
import { Batch, Product } from "../../../src/models/product";
import { Sale, SaleItem } from "../../../src/models/sale";
import { PAY_CASH, PAY_CREDIT } from "../../../src/models/stored-words";
import { now } from "../../../src/platform/clock";
import { ShopStore } from "../../../src/services/ledger/shop-store";
import { showBarcodeScanner, showContinuousScanner } from "../../../src/sheets/products/barcode-scanner";
import { expiryText } from "../../../src/sheets/products/badge-rules";
import { pickExpiryDate } from "../../../src/sheets/products/expiry-picker";
import { askPharmacyKind } from "../../../src/sheets/products/pharmacy-kind";
import { showProductDetailSheet } from "../../../src/sheets/products/product-detail-sheet";
import {
  showProductSalesHistory,
  showStockMovementHistory,
} from "../../../src/sheets/products/product-history-sheets";
import { ProductTile, StockTile } from "../../../src/sheets/products/product-tile";
import { showSerialManager, showSerialPicker } from "../../../src/sheets/products/serial-sheets";
import { t } from "../../../src/models/words";
import type { Area } from "../area";

/**
 * This merges into the DOM's own Window type, so window.ltStreams needs no cast. It declares a
 * type only; the array exists once keepStreams has run.
 */
declare global {
  interface Window {
    ltStreams: MediaStream[];
  }
}

/**
 * One store serves the whole page: fill puts the records in, and Page and the sheets it opens read
 * and change the same object.
 */
const store = new ShopStore();

/**
 * Runs once, before the first render. Page reads the syrup's expiry while it renders, so the three
 * products must already be in the store by then.
 */
function fill(): void {
  const today = now();
  // Batch dates are counted from today's date rather than written out, so one batch is past its
  // expiry and the other is still ahead on whatever day the page is opened.
  const day = localDate(today.getFullYear(), today.getMonth(), today.getDate());
  // The stock is 3 but two serials are listed, so one unit has none. trackSerial is what gives
  // this product its serials action, and its barcode is one that the "Scan many" lookup can find.
  const phone = new Product({
    id: "phone",
    name: "Tecno Spark 20",
    category: "ስልክ",
    brand: "Tecno",
    model: "KJ5",
    unit: "pcs",
    buyingPrice: 9800,
    sellingPrice: 12500,
    wholesalePrice: 11900,
    quantity: 3,
    minimumStock: 1,
    barcode: "4006381333931",
    warrantyMonths: 12,
    trackSerial: true,
    serials: ["356938035643809", "356938035643817"],
  });
  // The batch quantities add up to the stock: 2 + 4 = 6. One expired three days ago and the other
  // expires in 20 days, while the stock stays just above its minimum of 5. Having batches is what
  // gives it the batches action.
  const syrup = new Product({
    id: "syrup",
    name: "Amoxicillin 250mg syrup",
    category: "Antibiotics",
    brand: "Cadila",
    model: "",
    unit: "bottle",
    buyingPrice: 85,
    sellingPrice: 120,
    quantity: 6,
    minimumStock: 5,
    form: "Syrup",
    requiresPrescription: true,
    batches: [
      new Batch({ batchNo: "LT-204", expiry: addDays(day, -3), quantity: 2 }),
      new Batch({ batchNo: "LT-311", expiry: addDays(day, 20), quantity: 4 }),
    ],
  });
  // The plain case: no batches and no serial tracking, so both of those optional actions are
  // undefined for it.
  const soap = new Product({
    id: "soap",
    name: "Lux soap 100g",
    category: "የንጽህና ዕቃዎች",
    brand: "Lux",
    model: "",
    unit: "pcs",
    buyingPrice: 30,
    sellingPrice: 45.5,
    quantity: 24,
    minimumStock: 6,
    isFavorite: true,
  });
  // The order here is the order of the tiles, as Page maps over this array.
  store.products.push(phone, syrup, soap);
  // daysAgo is negated before it is added, so 2 gives a sale dated two days before today and 0 one
  // dated today.
  const sold = (items: SaleItem[], paymentType: string, daysAgo: number) =>
    new Sale({ items, paymentType, createdAt: addDays(today, -daysAgo) });
  // Profits follow from the buying prices above: a phone at 12500 - 9800 leaves 2700, and the one
  // sold for 12000 leaves 2200. Four soaps are 4 × 45.5 = 182, less 4 × 30 = 120, which leaves 62.
  // The phone is in both sales and the soap in one, so their sales histories differ. The newer
  // sale comes first.
  store.sales.push(
    sold(
      [
        new SaleItem({
          productName: phone.name,
          productId: phone.id,
          quantity: 1,
          total: 12500,
          profit: 2700,
        }),
      ],
      PAY_CASH,
      0,
    ),
    sold(
      [
        new SaleItem({ productName: soap.name, productId: soap.id, quantity: 4, total: 182, profit: 62 }),
        new SaleItem({
          productName: phone.name,
          productId: phone.id,
          quantity: 1,
          total: 12000,
          profit: 2200,
        }),
      ],
      PAY_CREDIT,
      2,
    ),
  );
  // These two go through the store's own method, one up and one down, and need soap to be in
  // store.products already.
  store.adjustStock(soap, t("ቆጠራ", "Count"), 4);
  store.adjustStock(soap, t("የተበላሸ", "Damaged"), -2);
}

function Page() {
  const [out, setOut] = useState("");
  const [log, setLog] = useState<string[]>([]);
  // The cast hides the undefined that find gives for an unknown id, so callers must pass an id
  // that fill has added. The lookup runs anew at each call.
  const product = (id: string) => store.products.find((p) => p.id === id) as Product;
  // Actions without a sheet on this page write their name to `out`, which page-result shows, so a
  // test can tell which one ran. History and serials open the real sheets. Batches and serials are
  // passed as undefined when the product has none to manage.
  const detail = (id: string) =>
    showProductDetailSheet(product(id), store, {
      onAdjust: () => setOut("adjust"),
      onEdit: () => setOut("edit"),
      // Unlike its neighbours this one changes the store as well, before it reports.
      onFavorite: () => {
        store.toggleFavorite(product(id));
        setOut("favorite");
      },
      onHistory: () => showProductSalesHistory(product(id), store),
      onLabel: () => setOut("label"),
      onRestock: () => setOut("restock"),
      onSell: () => setOut("sell"),
      onBatches: product(id).batches.length > 0 ? () => setOut("batches") : undefined,
      onSerials: product(id).trackSerial ? () => showSerialManager(product(id), store) : undefined,
      onDelete: () => setOut("delete"),
    });
  // `run` may be async; void drops its promise so that the click handler returns nothing.
  const button = (testId: string, label: string, run: () => unknown) => (
    <button type="button" className="lt-text-button" data-testid={testId} onClick={() => void run()}>
      {label}
    </button>
  );
  return (
    <IonApp>
      <IonContent>
        <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
          <div style={{ display: "flex", flexWrap: "wrap" }}>
            {button("scan-one", "Scan", async () => setOut(`scan:${(await showBarcodeScanner()) ?? "none"}`))}
            {button("scan-many", "Scan many", () =>
              showContinuousScanner(async (code) => {
                // The scanner keeps this callback over many scans, while `log` belongs to the
                // render that made it. The updater form works on the current list, so earlier
                // codes are not lost. A code is logged whether or not a product has it.
                setLog((l) => [...l, code]);
                const p = store.products.find((x) => x.barcode === code);
                return p ? `✓ ${p.name}` : t("በዚህ Barcode የተመዘገበ ምርት የለም", "No product with this barcode");
              }),
            )}
            {button("detail-phone", "Phone", () => detail("phone"))}
            {button("detail-syrup", "Syrup", () => detail("syrup"))}
            {button("movements-soap", "Soap moves", () => showStockMovementHistory(product("soap"), store))}
            {button("picker-phone", "Pick", async () => {
              // Undefined and an empty list are kept apart: the first reads "picked:none", the
              // second "picked:" with nothing after it.
              const chosen = await showSerialPicker(product("phone"), [], { max: 1 });
              setOut(`picked:${chosen === undefined ? "none" : chosen.join(",")}`);
            })}
            {button("ask-kind", "Kind", async () =>
              setOut(`kind:${(await askPharmacyKind(false)) ?? "none"}`),
            )}
            {button("pick-expiry", "Expiry", async () => {
              // toDateString leaves out the time and is in English whatever the page's language,
              // as in "expiry:Thu Jan 01 2026".
              const d = await pickExpiryDate();
              setOut(`expiry:${d ? d.toDateString() : "none"}`);
            })}
          </div>
          <output data-testid="page-result">{out}</output>
          <output data-testid="scan-log">{log.join(",")}</output>
          <span data-testid="syrup-expiry">{expiryText(product("syrup"))}</span>
          {store.products.map((p) => (
            <ProductTile
              key={p.id}
              store={store}
              product={p}
              isPharmacy={p.id === "syrup"}
              onTap={() => detail(p.id)}
              onRestock={() => setOut("restock")}
              onAdjust={() => setOut("adjust")}
              onMovementHistory={() => showStockMovementHistory(p, store)}
              onEdit={() => setOut("edit")}
              onHistory={() => showProductSalesHistory(p, store)}
              onLabel={() => setOut("label")}
              onFavorite={() => store.toggleFavorite(p)}
              onBatches={p.batches.length > 0 ? () => setOut("batches") : undefined}
              onSerials={p.trackSerial ? () => showSerialManager(p, store) : undefined}
              onDelete={() => setOut("delete")}
            />
          ))}
          {store.products
            .filter((p) => p.isLowStock)
            .map((p) => (
              <StockTile key={p.id} store={store} product={p} />
            ))}
        </div>
      </IonContent>
      <OverlayHost />
      <ToastHost />
    </IonApp>
  );
}

/** Keeps every camera stream the page is given. */
function keepStreams(): void {
  // Set before the check below, so a test finds an empty list rather than undefined where there is
  // no camera interface.
  window.ltStreams = [];
  const media = navigator.mediaDevices;
  // Browsers leave mediaDevices undefined outside a secure context; nothing is wrapped then.
  if (!media?.getUserMedia) return;
  // getUserMedia must be called on its MediaDevices object, so the saved function is bound to it;
  // called bare, it would throw.
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = async (c) => {
    // A refusal rejects here and reaches the caller with nothing kept. On success the caller gets
    // the very object that is kept, so tracks it stops show as ended in window.ltStreams too.
    const s = await original(c);
    window.ltStreams.push(s);
    return s;
  };
}

export const area: Area = {
  async start(root) {
    // The wrapper goes in before anything is rendered, so no component can get a stream that is
    // not kept.
    keepStreams();
    fill();
    createRoot(root).render(<Page />);
  },
};
