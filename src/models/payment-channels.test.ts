/*
 * Channel names are checked for the type rule, label, colour and icon they lead to. Colour and
 * icon lookups ignore case and outer blanks, while labels need the exact case and fall back to the
 * trimmed name. A temp box is opened before each test and cleaned up after it, and the label test
 * switches the language itself.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { openTempBox, type TempBox } from "../test-support/temp-box";
import { LocaleService } from "../services/text/locale-service";
import { CHANNEL_ICON_BANK, CHANNEL_ICON_PHONE, PaymentChannels } from "./payment-channels";
import { PAY_BANK, PAY_CASH, PAY_CREDIT, PAY_MOBILE, PAY_SPLIT } from "./stored-words";

let temp: TempBox;

afterEach(async () => {
  await temp.cleanup();
});

beforeEach(async () => {
  temp = await openTempBox();
});

it("only bank and mobile money carry a channel", () => {
  // The static methods go to map unbound, which works because their bodies do not use this.
  expect(
    [PAY_CASH, PAY_BANK, PAY_MOBILE, PAY_CREDIT, PAY_SPLIT].map(PaymentChannels.supportsChannel),
  ).toEqual([false, true, true, false, false]);
  expect([PAY_BANK, PAY_MOBILE].map(PaymentChannels.isMobileType)).toEqual([false, true]);
});

// "telebirr" in lower case misses the label table, so it comes back unchanged in both languages.
it.each([
  [" Telebirr ", "Telebirr (ቴሌብር)", "Telebirr"],
  ["telebirr", "telebirr", "telebirr"],
  ["ሌላ ባንክ", "ሌላ ባንክ", "Other bank"],
  ["Coop", "Coop (ህብረት ሥራ)", "Coop"],
  [" My bank ", "My bank", "My bank"],
])("shortLabel(%j) is %j / %j", async (name, am, en) => {
  await LocaleService.setCode("am");
  expect(PaymentChannels.shortLabel(name)).toBe(am);
  await LocaleService.setCode("en");
  expect(PaymentChannels.shortLabel(name)).toBe(en);
});

// "MPESA" lower-cases to "mpesa", a key of its own beside "m-pesa"; empty and unknown names get
// the fallback grey.
it.each([
  ["MPESA", "#16A34A"],
  [" telebirr ", "#0284C7"],
  ["CBE Birr", "#7C3AED"],
  ["Bunna", "#78350F"],
  ["", "#475569"],
  ["Other", "#475569"],
])("colorOf(%j) is %s", (name, want) => {
  expect(PaymentChannels.colorOf(name)).toBe(want);
});

it("draws wallets with a phone and banks with a bank", () => {
  expect(PaymentChannels.iconOf("telebirr", false)).toBe(CHANNEL_ICON_PHONE);
  // A known wallet name gets the phone even with the mobile flag off; "CBE" needs the flag.
  expect(PaymentChannels.iconOf("Apollo", false)).toBe(CHANNEL_ICON_PHONE);
  expect(PaymentChannels.iconOf("CBE", false)).toBe(CHANNEL_ICON_BANK);
  expect(PaymentChannels.iconOf("CBE", true)).toBe(CHANNEL_ICON_PHONE);
});
