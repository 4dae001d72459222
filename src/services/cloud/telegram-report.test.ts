/*
 * Runs TelegramReport against a real local test server, a temporary settings box and a clock held
 * at one moment, so both the report text and the requests that reach the server can be compared
 * exactly. The text tests load a small shop through the storage reader and compare lines with
 * figures worked out from it. The exchange tests read the server's recorded requests and its
 * per-device state, or queue one prepared answer. The setup before each test changes shared,
 * process-wide services, and the teardown must put them back or later tests would inherit them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../test-server/server";
import { toIsoLocal } from "../../models/date-time";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { resetDeviceIdSource, setDeviceIdSource } from "../../platform/device-id";
import { resetHttpTransport } from "../../platform/http";
import { SecureStore } from "../../platform/secure-store";
import { holdAnswers } from "../../test-support/held-answers";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { LocalStorage } from "../storage/local-storage";
import { ServerLink, serverSettings } from "./server-link";
import { tryApply } from "../storage/shop-persistence";
import { ShopStore } from "../ledger/shop-store";
import type { Sale } from "../../models/sale";
import { TelegramReport } from "./telegram-report";

let tb: TempBox;
let server: TestServer;
let clock: FakeClock;
/**
 * Read when the module loads, before beforeEach points the setting at the test server; afterEach
 * restores this value.
 */
const defaultBase = serverSettings.baseUrl;
const NOW = new Date(2024, 4, 10, 18, 30, 0);
/**
 * Local times on purpose: the report picks today's records by local calendar day, so the fixture
 * gives the same result in whatever time zone the tests run. Date rolls over month ends, and
 * at(-1) is 9 May 2024 at 10:00.
 */
const at = (dayOffset: number, h = 10) => toIsoLocal(new Date(2024, 4, 10 + dayOffset, h, 0, 0));

/**
 * With quantity 1 the line's total is also its unit price, so expected sums can be read straight
 * from the fixture.
 */
function line(name: string, total: number, profit: number) {
  return { productName: name, quantity: 1, total, profit };
}

/** A small shop: two sales today (one split cash/bank), one yesterday, an expense, debts, low stock. */
function fixedShop(): ShopStore {
  // Today's figures follow from s2 and s1: sales 120 + 100 = 220, profit 30 + 20 = 50, less 30 of
  // expenses leaves 20. Cash is 50 from the split plus 100, bank is 70. The sale s0, with its
  // large 999, is dated yesterday and would show up at once if the day filter failed.
  const doc = {
    shopName: "Abebe Shop",
    products: [
      {
        id: "p1",
        name: "Sugar",
        category: "Food",
        buyingPrice: 40,
        sellingPrice: 50,
        quantity: 2,
        minimumStock: 5,
      },
      {
        id: "p2",
        name: "Salt",
        category: "Food",
        buyingPrice: 9,
        sellingPrice: 12,
        quantity: 50,
        minimumStock: 5,
      },
    ],
    customers: [
      { id: "c1", name: "Tigist", phone: "0911", debt: 50 },
      { id: "c2", name: "Kebede", phone: "0922", debt: 200, debtDue: at(-1) },
      { id: "c3", name: "Almaz", phone: "0933", debt: 0 },
    ],
    sales: [
      {
        id: "s2",
        items: [line("Salt", 120, 30)],
        paymentType: "ድብልቅ",
        paymentSplits: { "ጥሬ ገንዘብ": 50, ባንክ: 70 },
        paymentChannelSplits: { ባንክ: "Abyssinia X" },
        createdAt: at(0, 12),
      },
      { id: "s1", items: [line("Sugar", 100, 20)], paymentType: "ጥሬ ገንዘብ", createdAt: at(0, 9) },
      { id: "s0", items: [line("Old", 999, 9)], paymentType: "ጥሬ ገንዘብ", createdAt: at(-1) },
    ],
    expenses: [{ id: "e1", title: "Tea", category: "ሌላ", amount: 30, createdAt: at(0, 11) }],
  };
  const store = new ShopStore();
  // Checked here so that a document the reader refuses fails at this line, not later as a puzzling
  // difference in the report text.
  expect(tryApply(JSON.stringify(doc), store)).toBe(true);
  return store;
}

/** The report lines of a shop holding only `sale`, with one line of it returned today at 15:00. */
function returnedToday(
  sale: Sale,
  r: { productName: string; amount: number; profit: number; paymentType: string },
): string[] {
  // The sale goes through toJson, so a change made to it beforehand, such as a returnedAt on an
  // item, is carried into the new shop. The fields of r are spread last and complete the return
  // record.
  const doc = {
    shopName: "Abebe Shop",
    products: [],
    sales: [sale.toJson()],
    returns: [
      { id: "r1", saleId: sale.id, quantity: 1, reason: "", saleKept: true, createdAt: at(0, 15), ...r },
    ],
  };
  const returned = new ShopStore();
  expect(tryApply(JSON.stringify(doc), returned)).toBe(true);
  return TelegramReport.build(returned).split("\n");
}

beforeEach(async () => {
  // Order matters here: the box is opened before anything is stored in it, and the server address,
  // clock and device id are replaced before ServerLink.init and sync, so that the link is set up
  // with the test server and not with the default address.
  tb = await openTempBox();
  await SecureStore.resetForTests();
  server = await startTestServer();
  serverSettings.baseUrl = server.url;
  clock = new FakeClock(NOW);
  setClock(clock);
  ServerLink.resetForTests();
  TelegramReport.resetForTests();
  setDeviceIdSource(async () => "7777777777777777");
  await ServerLink.init();
  await ServerLink.sync();
  // The expected texts depend on these two settings: English words such as "Sales" and the date
  // form 10/5/2024.
  await LocalStorage.box.put("app_locale", "en");
  await LocalStorage.box.put("calendar_system", "greg");
});

afterEach(async () => {
  // Some tests fake setTimeout; real timers return first so that nothing awaited below can wait on
  // a clock that no one advances any more.
  vi.useRealTimers();
  TelegramReport.resetForTests();
  await server.close();
  serverSettings.baseUrl = defaultBase;
  resetDeviceIdSource();
  resetClock();
  await tb.cleanup();
});

describe("report text", () => {
  it("for a small fixed shop", () => {
    expect(TelegramReport.build(fixedShop()).split("\n")).toEqual([
      "📊 Abebe Shop",
      "10/5/2024",
      "",
      "💰 Sales: 220 ETB (2)",
      "📈 Profit: 50 ETB",
      "💸 Expenses: 30 ETB",
      "✅ Net profit: 20 ETB",
      "",
      "• Cash: 150 ETB",
      "• Bank: 70 ETB",
      "   ↳ Abyssinia X: 70 ETB",
      "",
      "🏆 Best sellers",
      "• Salt: 120 ETB",
      "• Sugar: 100 ETB",
      "",
      "⚠️ Low stock: 1",
      "• Sugar",
      "",
      "🧾 Credit owed: 250 ETB",
      "🔴 Kebede: 200 ETB — Overdue 1d",
      "• Tigist: 50 ETB",
    ]);
  });

  // Two ways of counting meet here: the sales figure is 100 - 100 = 0, while the sale count, the
  // payment sum and the best sellers are added up from the sales themselves and stay at 1, 100 and
  // 100.
  it("a sale returned today still counts in the payments and best sellers; the sales figure is net", () => {
    const store = fixedShop();
    const s1 = store.sales.find((s) => s.id === "s1")!;
    s1.items[0].returnedAt = new Date(2024, 4, 10, 15, 0, 0);
    const lines = returnedToday(s1, {
      productName: "Sugar",
      amount: 100,
      profit: 20,
      paymentType: "ጥሬ ገንዘብ",
    });
    expect(lines).toContain("💰 Sales: 0 ETB (1)");
    expect(lines).toContain("• Cash: 100 ETB");
    expect(lines).toContain("• Sugar: 100 ETB");
  });

  // The return of 60 is shared out in the proportions of the split: the bank had 70 of 120, so 60
  // × 70 / 120 = 35 comes off the channel, leaving 35. The bank line above it keeps the full 70.
  it("a split sale's return today comes off its bank channel line, not off the payment sums", () => {
    const s2 = fixedShop().sales.find((s) => s.id === "s2")!;
    const lines = returnedToday(s2, { productName: "Salt", amount: 60, profit: 15, paymentType: "ድብልቅ" });
    expect(lines).toContain("• Bank: 70 ETB");
    expect(lines).toContain("   ↳ Abyssinia X: 35 ETB");
  });

  it("an empty shop gives the title, the date and the four figures", () => {
    const s = new ShopStore();
    s.shopName = "Empty";
    expect(TelegramReport.build(s)).toBe(
      "📊 Empty\n10/5/2024\n\n💰 Sales: 0 ETB (0)\n📈 Profit: 0 ETB\n💸 Expenses: 0 ETB\n✅ Net profit: 0 ETB",
    );
  });

  it("labels an hour by the calendar's clock and its two-digit form", () => {
    expect(TelegramReport.hourLabel(7)).toBe("07:00 (07:00)");
    expect(TelegramReport.hourLabel(21)).toBe("21:00 (21:00)");
  });

  // Out-of-range numbers, text and a missing entry fall back to 21; a fraction is cut, not
  // rounded, so 7.9 gives 7.
  it.each([
    [30, 21],
    [-1, 21],
    [7.9, 7],
    ["8", 21],
    [undefined, 21],
  ])("stored hour %j reads %j", async (stored, hour) => {
    if (stored !== undefined) await LocalStorage.box.put("tg_report_hour", stored);
    expect(TelegramReport.hour).toBe(hour);
  });
});

describe("exchanges with the server", () => {
  // A function, not a constant, because the id is only set up in beforeEach, after this describe
  // body has run. It is the form the server files its per-device state under.
  const device = () => ServerLink._cleanId;

  it("links through the bot, reports the link state and unlinks even offline", async () => {
    expect(await TelegramReport.status()).toBe(false);
    const link = await TelegramReport.startLink();
    expect(link.error).toBeNull();
    expect(link.url).toBe(`https://t.me/LumoTillvaneBot?start=${server.state.tg.get(device())!.startCode}`);
    const req = server.requests[server.requests.length - 1];
    expect(req.query.get("a")).toBe("link");
    expect(req.headers).toContainEqual(["x-device", device()]);
    expect(req.headers).toContainEqual(["x-secret", ServerLink.deviceSecret]);
    expect(req.body.toString()).toBe("{}");
    server.confirmTelegram(device());
    expect(await TelegramReport.status()).toBe(true);
    expect(TelegramReport.linked).toBe(true);
    // With the server gone, status() gives null for "unknown" and leaves the stored flag alone,
    // whereas unlink() must clear the flag even though its request fails.
    await server.close();
    expect(await TelegramReport.status()).toBeNull();
    expect(TelegramReport.linked).toBe(true);
    expect(await TelegramReport.startLink()).toEqual({ error: "offline", url: null });
    await TelegramReport.unlink();
    expect(TelegramReport.linked).toBe(false);
    // Gives afterEach a running server to close in place of the one closed above.
    server = await startTestServer();
  });

  it("a link state asked before an unlink and answered after it does not link the phone again", async () => {
    await TelegramReport.startLink();
    server.confirmTelegram(device());
    expect(await TelegramReport.status()).toBe(true);
    // Only the status request is held; the unlink has another action in its address and passes
    // while the older answer waits. Awaiting atServer makes sure the question was really asked
    // before the unlink.
    const { atServer, release } = holdAnswers((req) => req.url.endsWith("a=status"));
    try {
      const asked = TelegramReport.status();
      await atServer;
      await TelegramReport.unlink();
      release();
      expect(await asked).toBeNull();
      expect(TelegramReport.linked).toBe(false);
      // a later question is answered as usual
      expect(await TelegramReport.status()).toBe(false);
    } finally {
      resetHttpTransport();
    }
  });

  it("opens a bot link only when the answer names the bot and the code in Telegram's forms", async () => {
    // Each row is a label, the server's answer and the expected link, null meaning refusal. The
    // limits are tested from both sides: 65 characters fail, while 21 × 3 + 1 = 64 pass. A whole
    // number is accepted as a code and written out as text.
    const cases: [string, unknown, string | null][] = [
      ["bot left out", { ok: true, code: "abc123" }, null],
      ["code left out", { ok: true, bot: "LumoBot" }, null],
      ["bot null", { ok: true, bot: null, code: "abc123" }, null],
      ["bot empty", { ok: true, bot: "", code: "abc123" }, null],
      ["bot an object", { ok: true, bot: { a: 1 }, code: "abc123" }, null],
      ["bot climbing a path", { ok: true, bot: "../evil", code: "abc123" }, null],
      ["bot with a host", { ok: true, bot: "evil.example/x", code: "abc123" }, null],
      ["code with a query", { ok: true, bot: "LumoBot", code: "a&x=1" }, null],
      ["code with a fragment", { ok: true, bot: "LumoBot", code: "a#b" }, null],
      ["code too long", { ok: true, bot: "LumoBot", code: "a".repeat(65) }, null],
      ["bot too long", { ok: true, bot: "B".repeat(65), code: "abc" }, null],
      ["code a fraction", { ok: true, bot: "LumoBot", code: 1.5 }, null],
      ["code a whole number", { ok: true, bot: "LumoBot", code: 42 }, "https://t.me/LumoBot?start=42"],
      [
        "longest forms",
        { ok: true, bot: "B".repeat(64), code: "a-_".repeat(21) + "z" },
        `https://t.me/${"B".repeat(64)}?start=${"a-_".repeat(21)}z`,
      ],
    ];
    for (const [what, answer, url] of cases) {
      server.answerNext("/tg.php", { status: 200, body: JSON.stringify(answer) });
      expect(await TelegramReport.startLink(), what).toEqual(
        url === null ? { error: "server", url: null } : { error: null, url },
      );
    }
  });

  it("push answers: delivered, not sent now, refused with a reason, unreadable", async () => {
    const store = fixedShop();
    await TelegramReport.startLink();
    server.confirmTelegram(device());
    await TelegramReport.setHour(7);
    // With sendNow the result depends on delivery: null when the server says it sent the message,
    // "not_sent" when it does not. The same undelivered state without sendNow is a success, since
    // the report was only to be stored for its hour.
    expect(await TelegramReport.push(store, { sendNow: true })).toBeNull();
    const report = server.state.tg.get(device())!.report!;
    expect(report).toEqual({ day: "2024-05-10", text: TelegramReport.build(store), hour: 7, sendNow: true });
    server.state.tgDelivers = false;
    expect(await TelegramReport.push(store, { sendNow: true })).toBe("not_sent");
    expect(await TelegramReport.push(store)).toBeNull();
    server.state.tgConfigured = false;
    expect(await TelegramReport.push(store)).toBe("not_configured");
    // A page that is not JSON counts as no answer, hence "offline"; a readable refusal without a
    // reason becomes "server".
    server.answerNext("/tg.php", { status: 200, body: "<html>oops</html>" });
    expect(await TelegramReport.push(store)).toBe("offline");
    server.answerNext("/tg.php", { status: 200, body: '{"ok":false}' });
    expect(await TelegramReport.push(store)).toBe("server");
  });

  it("sends only the debts above 0.005 with a due date, or none when reminders are off", async () => {
    const store = fixedShop();
    // Each customer tests one condition: Almaz has a due date but too small a debt, Tigist owes 50
    // but has no due date, and only Kebede meets both.
    store.customers[2].debt = 0.004;
    store.customers[2].debtDue = new Date(2024, 4, 12);
    await TelegramReport.startLink();
    server.confirmTelegram(device());
    expect(await TelegramReport.pushDebts(store)).toBeNull();
    expect(server.state.tg.get(device())!.debts).toEqual([
      { name: "Kebede", amountText: "200 ETB", phone: "0922", due: "2024-05-09" },
    ]);
    // With reminders off the request still goes out, carrying an empty list, and this is what
    // clears the debts the server held.
    await TelegramReport.setDebtReminders(false);
    expect(await TelegramReport.pushDebts(store)).toBeNull();
    expect(server.state.tg.get(device())!.debts).toEqual([]);
  });

  it("a burst of changes pushes once, 10 s after the last; nothing while unlinked", async () => {
    // Only these two functions are faked, so the push delay can be stepped by hand while the
    // exchange with the test server runs for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const store = fixedShop();
    TelegramReport.scheduleAuto(store);
    await vi.advanceTimersByTimeAsync(20000);
    const before = server.requests.length;
    expect(server.requests.every((r) => r.path !== "/tg.php")).toBe(true);

    await LocalStorage.box.put("tg_report_linked", true);
    await TelegramReport.setEnabled(true);
    // The calls fall at 0, 3 and 6 s and the loop ends at 9 s. The last call sets the push for 16
    // s, so 6999 ms later nothing has been sent and one more millisecond sets it off.
    for (let i = 0; i < 3; i++) {
      TelegramReport.scheduleAuto(store);
      await vi.advanceTimersByTimeAsync(3000);
    }
    await vi.advanceTimersByTimeAsync(6999);
    expect(server.requests.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the timers only starts the requests; their answers come over the network and have
    // to be awaited.
    await TelegramReport._lastPush;
    const actions = server.requests.slice(before).map((r) => r.query.get("a"));
    // Sorted because the two requests run side by side and may arrive in either order.
    expect(actions.sort()).toEqual(["debts", "report"]);
  });

  // The report and the debts (names and phones of customers) stop with the link.
  it("a push still pending when the owner unlinks is not sent", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const store = fixedShop();
    await LocalStorage.box.put("tg_report_linked", true);
    await TelegramReport.setEnabled(true);
    TelegramReport.scheduleAuto(store);
    await vi.advanceTimersByTimeAsync(4000);
    await TelegramReport.unlink();
    // Counted after the unlink, so that the unlink's own request is not taken for a push. The
    // timer then passes its 10 s mark and must find the link gone.
    const before = server.requests.length;
    await vi.advanceTimersByTimeAsync(10000);
    await TelegramReport._lastPush;
    expect(server.requests.slice(before).map((r) => r.query.get("a"))).toEqual([]);
  });
});
