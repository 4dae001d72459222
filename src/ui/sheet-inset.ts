// The bottom inset of a sheet (the keyboard over the page, or the system's own bar) and text-size scaling.

import { useSyncExternalStore } from "react";
import { readNumber } from "../models/numbers";

let safeBottomProbe: HTMLElement | null = null;

function safeAreaBottom(): number {
  if (typeof document === "undefined") return 0;
  if (!safeBottomProbe) {
    safeBottomProbe = document.createElement("div");
    safeBottomProbe.style.cssText =
      "position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom,0px)";
    document.body.appendChild(safeBottomProbe);
  }
  return safeBottomProbe.getBoundingClientRect().height;
}

function keyboardInset(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** The larger of the keyboard's height over the page and the system's bottom inset, in CSS pixels. */
export function sheetBottomInset(): number {
  return Math.max(keyboardInset(), safeAreaBottom());
}

function subscribeViewport(l: () => void): () => void {
  const vv = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener("resize", l);
  vv.addEventListener("scroll", l);
  return () => {
    vv.removeEventListener("resize", l);
    vv.removeEventListener("scroll", l);
  };
}

/** `sheetBottomInset`, re-rendering the caller when the keyboard opens or closes. */
export function useSheetBottomInset(): number {
  return useSyncExternalStore(subscribeViewport, sheetBottomInset, () => 0);
}

/** A height grown with the user's text size (the root font size against the default 16 px). */
export function scaledHeight(height: number): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return height;
  const size = getComputedStyle(document.documentElement).fontSize;
  const px = readNumber(size.endsWith("px") ? size.slice(0, -2) : size);
  return px !== null && px > 0 ? (height * px) / 16 : height;
}
