// In-store EAN-13 codes: "200", nine random digits and the check digit.

import { now } from "../../platform/clock";
import type { LabelItem, LabelSheetFormat } from "../exchange/label-layout";
import type { ShopStore } from "./shop-store";

interface HasBarcode {
  barcode: string;
}

/** Ordinary (not cryptographic) generator: codes only need to differ, not to be secret. */
let rng: () => number = Math.random;

/** Tests only: replaces the digit generator (answers a real in [0, 1)). */
export function _setBarcodeRng(next: (() => number) | null): void {
  rng = next ?? Math.random;
}

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class BarcodeLabelsPdf {
  /** Check digit (0-9) of the first 12 digits of `code`. */
  static _ean13CheckDigit(code: string): number {
    let sum = 0;
    for (let i = 0; i < 12; i++) {
      const d = code.charCodeAt(i) - 48;
      sum += i % 2 === 0 ? d : d * 3;
    }
    return (10 - (sum % 10)) % 10;
  }

  /**
   * The text a tag prints as its barcode: the product's own when every character is printable
   * ASCII, else "200", nine digits of the id and the check digit (printed only, never stored).
   */
  static _safeCode128(barcode: string, id: string): string {
    const b = barcode.trim();
    if (b !== "" && /^[\x20-\x7E]+$/.test(b)) return b;
    const digits = id.replace(/\D/g, "");
    const body = `200${digits.length < 9 ? digits.padStart(9, "0") : digits.slice(-9)}`;
    return body + String(BarcodeLabelsPdf._ean13CheckDigit(body));
  }

  /** Price tags of the items as a PDF for the share sheet; the writer is loaded on first use. */
  static async printLabels(
    format: LabelSheetFormat,
    items: ReadonlyArray<LabelItem>,
    showCategory: boolean,
    showPrice: boolean,
    showShopName: boolean,
    store: ShopStore,
  ): Promise<void> {
    const { printLabels } = await import("../exchange/label-pdf");
    await printLabels(
      format,
      items,
      showCategory,
      showPrice,
      showShopName,
      store,
      BarcodeLabelsPdf._safeCode128,
    );
  }

  /** A code that no product of the list carries yet (after 500 taken draws, a time-based one). */
  static generateUniqueBarcode(products: readonly HasBarcode[]): string {
    const taken = new Set<string>();
    for (const p of products) {
      const b = p.barcode.trim().toLowerCase();
      if (b !== "") taken.add(b);
    }
    for (let attempt = 0; attempt < 500; attempt++) {
      let body = "200";
      for (let i = 0; i < 9; i++) body += String(Math.min(9, Math.floor(rng() * 10)));
      const code = body + String(BarcodeLabelsPdf._ean13CheckDigit(body));
      if (!taken.has(code)) return code;
    }
    const ms = String(Math.floor(now().getTime()));
    const body = `200${ms.slice(-9).padStart(9, "0")}`;
    return body + String(BarcodeLabelsPdf._ean13CheckDigit(body));
  }
}
