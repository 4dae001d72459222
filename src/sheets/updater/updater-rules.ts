// What the updater decides: which links it downloads itself, what each installer event does to
// the download dialog, and what an update check answers.

import { t } from "../../models/words";
import { type InstallerEvent, isThisWebApp } from "../../platform/app-installer";
import { APP_BUILD, APP_VERSION } from "../../services/cloud/server-link";

/** The update is always saved under this name. */
export const UPDATE_FILE_NAME = "lumo_tillvane_update.apk";

/** True for an https link straight to a package (".apk", or "/apk.php" with any query). */
export function isPackageLink(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.protocol !== "https:") return false;
  const path = u.pathname.toLowerCase();
  return path.endsWith(".apk") || path.endsWith("/apk.php");
}

/** Whether the app downloads the link itself: a package, or this web app's own page. */
export function canInstallInApp(url: string): boolean {
  return isPackageLink(url) || isThisWebApp(url);
}

export interface DialogState {
  /** 0..1, or null while no share has been reported. */
  progress: number | null;
  installing: boolean;
  error: string | null;
}

export const STARTING: DialogState = { progress: 0, installing: false, error: null };

export const downloadFailed = (): string => t("ማውረድ አልተሳካም", "Download failed");

/** What an event does: the next state, or "close" (at once) / "close-later" (2 s later). */
export function onInstallerEvent(
  state: DialogState,
  e: InstallerEvent,
): { state: DialogState; close: "now" | "later" | null } {
  switch (e.status) {
    case "DOWNLOADING": {
      const n = e.value === undefined || e.value.trim() === "" ? Number.NaN : Number(e.value);
      const progress = Number.isFinite(n) ? Math.min(1, Math.max(0, n / 100)) : null;
      return { state: { ...state, progress }, close: null };
    }
    case "INSTALLING":
      return { state: { ...state, installing: true }, close: "later" };
    case "CANCELED":
      return { state, close: "now" };
    case "PERMISSION_NOT_GRANTED_ERROR":
      return {
        state: {
          ...state,
          error: t("ማዘመን ለማስጀመር «ከዚህ ምንጭ መጫን» ፈቃድ ያስፈልጋል", "Permission to install from this app is needed"),
        },
        close: null,
      };
    default: {
      const detail = e.value !== undefined && e.value !== "" ? `${e.status}: ${e.value}` : e.status;
      return { state: { ...state, error: `${downloadFailed()} (${detail})` }, close: null };
    }
  }
}

/** The line above the bar while there is no error. */
export function progressText(state: DialogState): string {
  if (state.installing) return t("ጫኚው እየተከፈተ ነው…", "Opening the installer…");
  const base = t("አዲሱ ስሪት እየወረደ ነው", "Downloading the new version");
  return state.progress === null ? base : `${base} ${Math.round(state.progress * 100)}%`;
}

export type CheckOutcome = { kind: "offline" } | { kind: "latest" } | { kind: "offer"; build: number };

/** What the check answers after its sync; any build above ours is offered. */
export function checkOutcome(synced: boolean, latestBuild: number): CheckOutcome {
  if (!synced) return { kind: "offline" };
  if (latestBuild <= APP_BUILD) return { kind: "latest" };
  return { kind: "offer", build: latestBuild };
}

export function checkMessage(outcome: CheckOutcome): string {
  switch (outcome.kind) {
    case "offline":
      return t("ከአገልጋዩ ጋር መገናኘት አልተቻለም። ኢንተርኔትዎን ይፈትሹ።", "Could not reach the server. Check your internet.");
    case "latest":
      return t(
        `App የቅርብ ጊዜው ስሪት ላይ ነው ✓ (v${APP_VERSION})`,
        `You have the latest version ✓ (v${APP_VERSION})`,
      );
    case "offer":
      return t(
        `አሁን v${APP_VERSION} (${APP_BUILD}) → አዲስ build ${outcome.build}`,
        `Now v${APP_VERSION} (${APP_BUILD}) → new build ${outcome.build}`,
      );
  }
}
