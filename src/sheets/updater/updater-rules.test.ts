/*
 * Checks the updater's rules as plain functions, without drawing a dialog: which links may be
 * downloaded in the app, how each installer status changes the dialog's state, and what the update
 * check concludes. The installer's own refusal of links that are not https is tested as well, on
 * the browser installer and on the recording fake. The expected texts are the English ones.
 */
import { describe, expect, it } from "vitest";
import { englishTempBoxPerTest } from "../../test-support/hooks";
import {
  browserInstaller,
  InsecureLinkError,
  recordInstaller,
  resetInstaller,
} from "../../platform/app-installer";
import { canInstallInApp, checkOutcome, onInstallerEvent, progressText, STARTING } from "./updater-rules";

englishTempBoxPerTest();

describe("which links the app downloads itself", () => {
  // The path has to end in .apk or apk.php, in upper or lower case; query and hash do not count.
  // So app.Apk?v=3#top passes and app.apk/readme does not.
  it.each([
    ["https://x.example/app.apk", true],
    ["https://x.example/dl/App-1.2.APK", true],
    ["https://x.example/dl/app.Apk?v=3#top", true],
    ["https://x.example/apk.php?build=25", true],
    ["https://x.example/APK.PHP", true],
    ["https://x.example/apk.php.html", false],
    ["https://x.example/app.apk/readme", false],
    ["https://x.example/update", false],
    ["http://x.example/app.apk", false],
    ["x.example/app.apk", false],
    ["", false],
    ["not a link", false],
  ])("%s → %s", (url, want) => {
    expect(canInstallInApp(url)).toBe(want);
  });

  it("the installer itself refuses anything but https, before it fetches", () => {
    const listener = { onEvent: () => undefined, onError: () => undefined };
    for (const url of ["http://x.example/app.apk", "x.example/app.apk", "ftp://x.example/app.apk"]) {
      expect(() => browserInstaller.run(url, "f.apk", listener)).toThrow(InsecureLinkError);
    }
    const fake = recordInstaller();
    expect(() => fake.run("http://x.example/app.apk", "f.apk", listener)).toThrow(InsecureLinkError);
    // The refused run leaves no record, so other tests can read `runs` as the list of accepted
    // downloads.
    expect(fake.runs).toEqual([]);
    // Takes the fake out again, so that it does not reach the tests that follow.
    resetInstaller();
  });
});

describe("the download dialog's reaction to the installer's statuses", () => {
  // Columns: status, value, progress text, error, close. A null text is not compared. "37.6" shows
  // as 38%, and "250" is held at 100%.
  const cases = [
    ["DOWNLOADING", "37.6", "Downloading the new version 38%", null, null],
    ["DOWNLOADING", undefined, "Downloading the new version", null, null],
    ["DOWNLOADING", "abc", "Downloading the new version", null, null],
    ["DOWNLOADING", "250", "Downloading the new version 100%", null, null],
    ["INSTALLING", undefined, "Opening the installer…", null, "later"],
    ["CANCELED", undefined, "Downloading the new version 0%", null, "now"],
    ["PERMISSION_NOT_GRANTED_ERROR", undefined, null, "Permission to install from this app is needed", null],
    ["DOWNLOAD_ERROR", "404", null, "Download failed (DOWNLOAD_ERROR: 404)", null],
    ["DOWNLOAD_ERROR", undefined, null, "Download failed (DOWNLOAD_ERROR)", null],
    ["DOWNLOAD_ERROR", "", null, "Download failed (DOWNLOAD_ERROR)", null],
    ["INSTALLATION_DONE", undefined, null, "Download failed (INSTALLATION_DONE)", null],
    ["CHECKSUM_ERROR", "bad", null, "Download failed (CHECKSUM_ERROR: bad)", null],
  ] as const;
  it.each(cases)("%s %s", (status, value, text, error, close) => {
    const r = onInstallerEvent(STARTING, value === undefined ? { status } : { status, value });
    expect(r.close).toBe(close);
    expect(r.state.error).toBe(error);
    if (text !== null) expect(progressText(r.state)).toBe(text);
  });

  it("starts at 0%, and a progress that cannot be read leaves the bar without a level", () => {
    expect(progressText(STARTING)).toBe("Downloading the new version 0%");
    // Starting from 0.5 proves that the old level is dropped, not kept, when an event brings no
    // value.
    const r = onInstallerEvent({ ...STARTING, progress: 0.5 }, { status: "DOWNLOADING" });
    expect(r.state.progress).toBeNull();
  });
});

describe("what the update check answers", () => {
  // The step from 19 to 20 is the boundary between "latest" and "offer". The first row shows that
  // a failed sync outweighs a newer build.
  it.each([
    [false, 25, "offline"],
    [true, 0, "latest"],
    [true, 19, "latest"],
    [true, 20, "offer"],
    [true, 25, "offer"],
  ] as const)("synced %s, latest build %s → %s", (synced, latest, kind) => {
    expect(checkOutcome(synced, latest).kind).toBe(kind);
  });
});
