/*
 * Checks the exact links that the contact functions hand to the launcher. The helper installs a
 * recording launcher, a test calls one or more functions, and the recorded urls are compared with
 * full strings. The launcher is shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Launcher, RecordingLauncher, resetLauncher, setLauncher } from "../../platform/launcher";
import { _cleanPhone, callNumber, sendSms, sendTelegram, sendWhatsApp } from "./contact-actions";

function launcher(succeed = true): RecordingLauncher {
  const r = new RecordingLauncher(succeed);
  setLauncher(r);
  return r;
}

afterEach(() => resetLauncher());

describe("contact links", () => {
  // A plus sign counts only at the start of the trimmed text. A text without digits cleans to "",
  // which callNumber and sendSms refuse.
  it.each([
    ["+251 91-123 4567", "+251911234567"],
    ["091-123-4567", "0911234567"],
    ["  - -  ", ""],
    ["(09) 11 ab", "0911"],
  ])("cleans %j to %j", (phone, clean) => {
    expect(_cleanPhone(phone)).toBe(clean);
  });

  it("dials and texts the cleaned number; an empty number opens nothing", async () => {
    const r = launcher();
    expect(await callNumber("+251 91-123 4567")).toBe(true);
    expect(await sendSms("0911 234567", "ብድርዎ 100 ብር ነው\nእናመሰግናለን & bye?=+")).toBe(true);
    expect(await callNumber(" - - ")).toBe(false);
    expect(await sendSms("", "x")).toBe(false);
    expect(r.opened).toEqual([
      "tel:+251911234567",
      `sms:0911234567?body=${"%E1%89%A5%E1%8B%B5%E1%88%AD%E1%8B%8E%20100%20%E1%89%A5%E1%88%AD%20%E1%8A%90%E1%8B%8D%0A%E1%8A%A5%E1%8A%93%E1%88%98%E1%88%B0%E1%8C%8D%E1%8A%93%E1%88%88%E1%8A%95%20%26%20bye%3F%3D%2B"}`,
    ]);
    expect(decodeURIComponent(r.opened[1].split("?body=")[1])).toBe("ብድርዎ 100 ብር ነው\nእናመሰግናለን & bye?=+");
  });

  // Ten digits with a leading 0 swap it for 251; nine digits gain 251 only after a first 9 or 7.
  // So 811234567 and the six digits 091123 stay as they are.
  it.each([
    ["0911234567", "251911234567"],
    ["911234567", "251911234567"],
    ["711234567", "251711234567"],
    ["811234567", "811234567"],
    ["+251 91 123 4567", "251911234567"],
    ["0911 23", "091123"],
  ])("WhatsApp number %j goes as %j", async (phone, digits) => {
    const r = launcher();
    expect(await sendWhatsApp(phone, "hi")).toBe(true);
    expect(r.opened).toEqual([`https://wa.me/${digits}?text=hi`]);
  });

  it("WhatsApp falls back to the chat picker, and a raising launcher answers false", async () => {
    let r = launcher();
    expect(await sendWhatsApp("", "a b")).toBe(true);
    expect(r.opened).toEqual(["https://wa.me/?text=a%20b"]);
    // An opening that answers false leads to a second try without the number, hence two urls.
    r = launcher(false);
    expect(await sendWhatsApp("0911234567", "x")).toBe(false);
    expect(r.opened).toEqual(["https://wa.me/251911234567?text=x", "https://wa.me/?text=x"]);

    const calls: string[] = [];
    const raising: Launcher = {
      async open(url) {
        calls.push(url);
        throw new Error("no app");
      },
    };
    setLauncher(raising);
    expect(await sendWhatsApp("0911234567", "x")).toBe(false);
    // A throw skips that second try: one try block surrounds both openings.
    expect(calls).toHaveLength(1);
    expect(await callNumber("0911")).toBe(false);
    expect(await sendTelegram("x")).toBe(false);
  });

  it("a text that cannot be encoded answers false instead of raising", async () => {
    const r = launcher();
    // A lone surrogate makes encodeURIComponent throw while the link is being built, so nothing
    // reaches the launcher.
    const broken = "debt \uD800";
    await expect(sendSms("0911234567", broken)).resolves.toBe(false);
    await expect(sendWhatsApp("0911234567", broken)).resolves.toBe(false);
    await expect(sendTelegram(broken)).resolves.toBe(false);
    expect(r.opened).toEqual([]);
  });

  it("Telegram shares the text with an empty url and no number", async () => {
    const r = launcher();
    expect(await sendTelegram("ሰላም & 1+1")).toBe(true);
    expect(r.opened).toEqual([`https://t.me/share/url?url=&text=${encodeURIComponent("ሰላም & 1+1")}`]);
    // The line above expects whatever encodeURIComponent gives; this literal pins the encoding of
    // "& 1+1" itself.
    expect(r.opened[0]).toContain("%26%201%2B1");
  });
});
