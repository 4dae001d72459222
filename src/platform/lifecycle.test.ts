// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { launchableUrl } from "./launcher";
import { browserLifecycle, type LifecycleState } from "./lifecycle";

/**
 * The getter is put in place before the event goes out, because the lifecycle's handler reads
 * document.visibilityState while it runs. Without configurable, the second call could not redefine
 * the property and would throw.
 */
function setVisibility(state: "visible" | "hidden"): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("browser lifecycle", () => {
  it("hidden is paused, visible is resumed, blur is inactive; a plain focus reports nothing", () => {
    const seen: LifecycleState[] = [];
    const stop = browserLifecycle.listen((s) => seen.push(s));
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    setVisibility("hidden");
    window.dispatchEvent(new Event("blur")); // while hidden: already paused
    setVisibility("visible");
    window.dispatchEvent(new Event("focus"));
    stop();
    // stop() removes only this listener; the window's blur handler stays attached. The page is
    // visible again, so this blur still moves state() to "inactive" while seen keeps its three
    // entries.
    window.dispatchEvent(new Event("blur"));
    expect(seen).toEqual(["inactive", "paused", "resumed"]);
    expect(browserLifecycle.state()).toBe("inactive");
  });
});

describe("links the launcher opens", () => {
  it.each([
    ["https://t.me/share/url?url=x", true],
    ["tel:+251911000000", true],
    ["sms:0911000000?body=hi", true],
    ["https://wa.me/251911000000", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["not a link", false],
  ])("%s → %s", (url, ok) => {
    // "not a link" gives null because the URL constructor throws; the other refused rows parse,
    // but their schemes are not in the allowed set.
    expect(launchableUrl(url) !== null).toBe(ok);
  });
});
