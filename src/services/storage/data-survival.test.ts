// One shop with every field of every record set, sent down every road its data takes: save and
// load, the local backup, the file, the cloud copy, a shop switch, an older document, and the
// inputs each road refuses. Nothing it keeps may be lost, changed or reordered on the way.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../test-server/server";
import { UserRole } from "../../models/app-user";
import { localDate } from "../../models/date-time";
import { readAppFile, writeAppFile } from "../../platform/app-files";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { resetDeviceIdSource, setDeviceIdSource } from "../../platform/device-id";
import { resetHttpTransport } from "../../platform/http";
import { preferencesInMemory, resetPreferences } from "../../platform/preferences";
import { SecureStore } from "../../platform/secure-store";
import { awkward, FULL_KEYS, fullShop } from "../../test-support/full-shop";
import { openTempBox, type TempBox } from "../../test-support/temp-box";
import { ActivityLog } from "../access/activity-log";
import { UserService } from "../access/user-service";
import { CloudBackup } from "../cloud/cloud-backup";
import { encrypt, gzip } from "../cloud/cloud-crypto";
import { ServerLink, serverSettings } from "../cloud/server-link";
import { ShopStore } from "../ledger/shop-store";
import { LocaleService } from "../text/locale-service";
import { LocalStorage } from "./local-storage";
import { toMap } from "./shop-document";
import { _resetShopRegistryForTests, ShopRegistry } from "./shop-registry";

let temp: TempBox;
let server: TestServer;
/**
 * Taken when the module loads, before a test points baseUrl at its own server, so afterEach can
 * put it back.
 */
const defaultBase = serverSettings.baseUrl;
const CODE = "ABCD-EFGH-JKLM-NPQR";

beforeEach(async () => {
  temp = await openTempBox();
  setClock(new FakeClock(localDate(2025, 2, 3, 10, 0)));
  preferencesInMemory();
  _resetShopRegistryForTests();
  await LocaleService.setCode("en");
  await ShopRegistry.ensureMigrated();
});

afterEach(async () => {
  resetPreferences();
  _resetShopRegistryForTests();
  resetClock();
  await temp.cleanup();
});

/**
 * Looked up at each call, because some tests close the box and open another half-way through.
 */
const box = () => LocalStorage.box;
/**
 * Comparing the JSON text rather than the objects makes key order and the written form of numbers
 * count too.
 */
const docOf = (s: ShopStore) => JSON.stringify(toMap(s));

// What a store holds, without its functions and its binding to a shop.
function dataOf(s: ShopStore): Record<string, unknown> {
  // This comparison reaches what the text cannot show: fields toMap does not write and the types
  // of values, such as a Date against its string.
  return Object.fromEntries(
    Object.entries(s).filter(([k, v]) => typeof v !== "function" && !k.startsWith("_") && k !== "shopId"),
  );
}

/** The store holds the fixture: the same document text and the same records, field by field. */
function expectFixture(s: ShopStore, but: Partial<ShopStore> = {}): void {
  // The fixture has to be a new store each time, since tests change the one they were given and
  // Object.assign writes into this one. With { shopName: "Second" }, the other fields must still
  // equal the fixture.
  const want = Object.assign(fullShop(), but);
  expect(docOf(s)).toBe(docOf(want));
  expect(dataOf(s)).toEqual(dataOf(want));
}

/** A store that loads the current shop of the box, as start-up does. */
async function loaded(): Promise<ShopStore> {
  const s = new ShopStore();
  await s.load();
  return s;
}

/** The fixture as the live, saved shop "default". */
async function liveFixture(): Promise<ShopStore> {
  const s = fullShop();
  await LocalStorage.save(s);
  return s;
}

/** The box closed and opened again, as after a restart of the app. */
async function restart(): Promise<void> {
  await temp.reopen();
}

/** Users with PINs and the phone's settings, in the box. */
async function phoneSettings(): Promise<Record<string, unknown>> {
  await UserService.addUser(awkward("Owner"), "1234", UserRole.owner, 0);
  await UserService.addUser("ካሳ", "98765432", UserRole.cashier, 12.5);
  await UserService.enableMultiUser();
  await LocalStorage.setPin(" 4321 ");
  const settings: Record<string, unknown> = {
    app_locale: "en",
    calendar_system: "greg",
    relock_secs: 900,
    setup_done: true,
  };
  for (const [k, v] of Object.entries(settings)) await box().put(k, v);
  const keys = ["app_users", "multi_user_enabled", "app_pin", "current_user_id", ...Object.keys(settings)];
  // The values are read back from the box rather than taken from the arguments, so later
  // comparisons are against what was actually stored, such as the JSON text under app_users.
  return Object.fromEntries(keys.map((k) => [k, box().get(k)]));
}

/**
 * Object.keys lists names like these in the order they were added, so toEqual on the array checks
 * order as well as presence. A missing record makes it throw, which fails the test instead of
 * passing as an empty list.
 */
function keysOf(v: unknown): string[] {
  return Object.keys(v as object);
}

describe("the shop with every field set", () => {
  it("writes every key of every record, in the stored order", () => {
    const doc = JSON.parse(docOf(fullShop()));
    expect(keysOf(doc)).toEqual(FULL_KEYS.document);
    // The first record of a list is checked for its full set of keys; some of the second ones
    // carry edge values, such as the leap-day sale below.
    const p = doc.products[0];
    expect(keysOf(p)).toEqual(FULL_KEYS.product);
    expect(keysOf(p.batches[0])).toEqual(FULL_KEYS.batch);
    const sale = doc.sales[0];
    expect(keysOf(sale)).toEqual(FULL_KEYS.sale);
    expect(keysOf(sale.items[0])).toEqual(FULL_KEYS.saleItem);
    expect(keysOf(sale.items[0].batchUses[0])).toEqual(FULL_KEYS.batchUse);
    expect(keysOf(doc.returns[0])).toEqual(FULL_KEYS.saleReturn);
    expect(keysOf(doc.customers[0])).toEqual(FULL_KEYS.customer);
    expect(keysOf(doc.customers[0].transactions[0])).toEqual(FULL_KEYS.entry);
    expect(keysOf(doc.suppliers[0])).toEqual(FULL_KEYS.supplier);
    expect(keysOf(doc.suppliers[0].transactions[0])).toEqual(FULL_KEYS.entry);
    expect(keysOf(doc.purchases[0])).toEqual(FULL_KEYS.purchase);
    expect(keysOf(doc.expenses[0])).toEqual(FULL_KEYS.expense);
    expect(keysOf(doc.extraIncomes[0])).toEqual(FULL_KEYS.extraIncome);
    expect(keysOf(doc.stockMovements[0])).toEqual(FULL_KEYS.stockMovement);
    expect(keysOf(doc.priceHistory[0])).toEqual(FULL_KEYS.priceHistory);
    expect(keysOf(doc.advanceOrders[0])).toEqual(FULL_KEYS.advanceOrder);
    expect(keysOf(doc.advanceOrders[0].payments[0])).toEqual(FULL_KEYS.advancePayment);
    // the values that are hardest to carry, as written
    expect(p.name).toBe(awkward("Amoxicillin"));
    // Six decimals must come through unrounded. 0.000001 is also the smallest power of ten that
    // JavaScript still writes without an exponent.
    expect(p.quantity).toBe(12.345678);
    expect(p.batches[1].quantity).toBe(0.000001);
    // The last millisecond of a year, written with three decimals and no zone mark, so the text
    // stands for local time; a conversion to UTC could move it into another day.
    expect(sale.createdAt).toBe("2024-12-31T23:59:59.999");
    expect(doc.sales[1].createdAt).toBe("2024-02-29T00:00:00.000");
    expect(sale.paymentSplits).toEqual({ ባንክ: 20.01, "ሞባይል ገንዘብ": 7.57 });
    expect(doc.customers[1].debtDue).toBe("2025-01-01T00:00:00.000");
  });

  it("survives a save and a load after a restart, byte for byte, with the users and settings", async () => {
    const settings = await phoneSettings();
    const live = await liveFixture();
    // This text serves two checks: it must equal the map of the live store now, and it must be
    // unchanged after the restart, which shows that a load does not rewrite the document.
    const stored = box().get("data_v2_default");
    expect(stored).toBe(docOf(live));
    await restart();
    expectFixture(await loaded());
    expect(box().get("data_v2_default")).toBe(stored);
    for (const [k, v] of Object.entries(settings)) expect(box().get(k)).toEqual(v);
    const users = UserService.listUsers();
    expect(users.map((u) => [u.name, u.role, u.commissionPercent])).toEqual([
      [awkward("Owner"), "owner", 0],
      ["ካሳ", "cashier", 12.5],
    ]);
    expect(keysOf(JSON.parse(settings.app_users as string)[0])).toEqual(FULL_KEYS.appUser);
    expect(UserService.verifyPin(users[1].id, "98765432")?.id).toBe(users[1].id);
    expect(LocalStorage.verifyPin("4321")).toBe(true);
    expect(UserService.multiUserEnabled).toBe(true);
  });
});

describe("a loaded shop changed by the ledger", () => {
  it("is saved as its map and loads back as it was left, change after change", async () => {
    await liveFixture();
    await restart();
    const s = await loaded();
    const [p1, p2] = s.products;
    const [c1, c2] = s.customers;
    // Each step is a function so that its arguments are looked up when it runs, after the changes
    // of the steps before it; called while the list was built, they would all have acted before
    // the first check.
    const steps: (() => unknown)[] = [
      () => s.returnSaleItem(s.sales[1], s.sales[1].items[0]),
      () => s.recordPayment(c1, 10.01),
      () => s.addDebt(c2, 0.05),
      () => s.setDebtDue(c2, localDate(2025, 5, 1, 23, 59, 59, 999)),
      () => s.toggleFavorite(p1),
      () => s.adjustStock(p2, awkward("count"), 2.000001),
      () => s.writeOffBatch(p1, p1.batches[1], awkward("expired")),
      () => s.recordSupplierPayment(s.suppliers[0], 1.27),
      () => s.setAdvanceOrderStatus(s.advanceOrders[1], "pending"),
      () => s.updateShopInfo({ name: awkward("Renamed"), phone: " 0911 ", address: "" }),
    ];
    for (const step of steps) {
      // A refused ledger call answers false; anything else, including undefined, counts as done.
      // The ledger starts its own save and whenSaved waits for it, so the box is compared only
      // after the write, and a mismatch points to the step just run.
      expect(step()).not.toBe(false);
      expect(await s.whenSaved()).toBe(true);
      expect(box().get("data_v2_default")).toBe(docOf(s));
    }
    const left = docOf(s);
    await restart();
    const again = await loaded();
    expect(docOf(again)).toBe(left);
    expect(dataOf(again)).toEqual(dataOf(s));
  });
});

describe("the local backup", () => {
  it("brings the shop back whole; undo swaps between the two states", async () => {
    const live = await liveFixture();
    await LocalStorage.createLocalBackup(live, "Manual");
    const id = LocalStorage.listBackups()[0].id ?? "";
    live.updateShopInfo({ name: "Changed", phone: "", address: "" });
    live.products.splice(0, 1);
    await LocalStorage.save(live);
    const changed = docOf(live);

    expect(await LocalStorage.restoreLocalBackup(id, live)).toBe(true);
    expectFixture(live);
    await restart();
    expectFixture(await loaded());
    const s = await loaded();
    // The first undo brings the changed shop back and the second returns to the fixture, so an
    // undo has to keep the state it replaces as the next restore point.
    expect(await LocalStorage.undoLastRestore(s)).toBe(true);
    expect(docOf(s)).toBe(changed);
    expect(await LocalStorage.undoLastRestore(s)).toBe(true);
    expectFixture(s);
  });
});

describe("the backup file", () => {
  it("carries the shop and its logo to another phone, whole", async () => {
    const logo = new Uint8Array(5000).map((_, i) => (i * 31) % 256);
    const live = fullShop();
    live.shopLogoPath = await writeAppFile("logo.jpg", logo);
    const text = await LocalStorage.exportData(live);
    const exported = JSON.parse(text);
    // The picture is an extra key in front; what follows is the stored document unchanged, in the
    // same order.
    expect(keysOf(exported)).toEqual(["shopLogoBase64", ...FULL_KEYS.document]);
    expect(text).toBe(JSON.stringify({ shopLogoBase64: exported.shopLogoBase64, ...toMap(live) }));

    // another phone, with a shop of its own
    await temp.cleanup();
    temp = await openTempBox();
    await ShopRegistry.ensureMigrated();
    const other = new ShopStore();
    other.shopName = "Theirs";
    await LocalStorage.save(other);
    expect(await LocalStorage.importData(text, other)).toBe(true);
    // The path in the text belongs to the first phone. The import writes the picture to a new
    // file, and that file's path is the one difference the comparison allows.
    expect(other.shopLogoPath).not.toBe(live.shopLogoPath);
    expect(await readAppFile(other.shopLogoPath)).toEqual(logo);
    expectFixture(other, { shopLogoPath: other.shopLogoPath });
    expect(JSON.parse(box().get("before_restore_default") as string).shopName).toBe("Theirs");
    expect(ActivityLog.all()[0].a).toBe("restore");
    await restart();
    expectFixture(await loaded(), { shopLogoPath: other.shopLogoPath });
  });
});

describe("the cloud copy", () => {
  // The link and the secure store are reset and the new id is set before init and sync, so the
  // link is not built on what the previous phone had stored.
  async function asDevice(hw: string): Promise<void> {
    ServerLink.resetForTests();
    await SecureStore.resetForTests();
    setDeviceIdSource(async () => hw);
    await ServerLink.init();
    await ServerLink.sync({ force: true });
  }

  beforeEach(async () => {
    server = await startTestServer();
    // The address has to be in place before asDevice, whose forced sync already talks to the
    // server.
    serverSettings.baseUrl = server.url;
    CloudBackup.resetForTests();
    await asDevice("1111111111111111");
  });

  afterEach(async () => {
    CloudBackup.resetForTests();
    resetHttpTransport();
    await server.close();
    serverSettings.baseUrl = defaultBase;
    resetDeviceIdSource();
  });

  it("brings the shop, its other shops, its users and PIN to a fresh phone, whole", async () => {
    const settings = await phoneSettings();
    const live = await liveFixture();
    // a second shop holding the same records, and a third that was never opened
    const second = docOf(fullShop()).replace(JSON.stringify(awkward("ሱቅ")), '"Second"');
    // The text is the fixture with another name. The name was searched for in its JSON form,
    // quotes and escapes included, because that is how it stands in the document, and replace with
    // a string pattern changes the first match alone.
    await box().put("data_v2_s2", second);
    // The list names s2 differently from its document, so the checks can tell which source a name
    // came from: the list keeps the awkward name, the opened store shows Second. s3 has an entry
    // but no document.
    await box().put(
      "shops_list",
      JSON.stringify([
        { id: "default", name: awkward("ሱቅ"), type: "pharmacy" },
        { id: "s2", name: awkward("Second"), type: "jewelry" },
        { id: "s3", name: "Never opened" },
      ]),
    );
    expect(await CloudBackup.upload(live, CODE)).toBeNull();

    await temp.cleanup();
    temp = await openTempBox();
    await ShopRegistry.ensureMigrated();
    // Another device id, so the copy must open by the code rather than by the phone that sent it.
    await asDevice("5555555555555555");
    const fresh = await loaded();
    expect(await CloudBackup.restore(CODE, fresh, null)).toBeNull();
    expectFixture(fresh);
    for (const k of ["app_users", "multi_user_enabled", "app_pin"]) expect(box().get(k)).toEqual(settings[k]);
    expect(box().get("data_v2_s2")).toBe(second);
    expect(box().get("data_v2_s3")).toBeUndefined();
    // s3 had no document to carry, so it drops out of the list; the first shop's entry returns
    // without the type it had.
    expect(ShopRegistry.listShops()).toEqual([
      { id: "default", name: awkward("ሱቅ") },
      { id: "s2", name: awkward("Second"), type: "jewelry" },
    ]);
    await restart();
    expectFixture(await loaded());
    await ShopRegistry.switchTo("s2", fresh);
    expectFixture(fresh, { shopName: "Second" });
  });

  it("a copy that is damaged or not a shop changes nothing on the phone", async () => {
    const live = await liveFixture();
    await box().put("app_users", "[]");
    const before = { doc: box().get("data_v2_default"), list: box().get("shops_list") };
    const answer = async (plain: string) => {
      // The damaged content is packed and encrypted properly under the right code, so the refusal
      // has to come from reading the shop and not from opening the container.
      const container = await encrypt(await gzip(new TextEncoder().encode(plain)), CODE);
      server.answerNext("/backup.php", { status: 200, body: Buffer.from(container) });
    };
    const copy = JSON.parse(docOf(fullShop()));
    // The last copy carries a second shop beside products that are not a list. s9 must not reach
    // the box, so a readable extra shop does not excuse a main document that is refused.
    const broken = [
      "{}",
      "[1]",
      JSON.stringify({ ...copy, sales: [...copy.sales, { id: "z", discount: "5" }] }),
      JSON.stringify({ ...copy, other_shops: [{ id: "s9", name: "X", data: "{}" }], products: 5 }),
    ];
    for (const plain of broken) {
      await answer(plain);
      expect(await CloudBackup.restore(CODE, live, null)).toBe("bad_data");
    }
    // These bytes are no container at all, which is answered as wrong_code; the bad_data answers
    // above were for content that opened but could not be taken as a shop.
    server.answerNext("/backup.php", { status: 200, body: Buffer.from("LTVB1 not a container at all") });
    expect(await CloudBackup.restore(CODE, live, null)).toBe("wrong_code");
    expectFixture(live);
    expect(box().get("data_v2_default")).toBe(before.doc);
    expect(box().get("shops_list")).toBe(before.list);
    expect(box().get("before_restore_default")).toBeUndefined();
    expect(box().get("data_v2_s9")).toBeUndefined();
    expect(CloudBackup.code).toBeNull();
  });
});

describe("switching shops", () => {
  it("leaves each shop whole: there and back, a new shop renamed and deleted", async () => {
    const live = await loaded();
    Object.assign(live, fullShop());
    await LocalStorage.save(live);
    // Adding a shop lists it without opening it; the switch then fills the same store object with
    // the new shop's name and type and no products.
    const entry = await ShopRegistry.addShop(awkward("New"), "grocery");
    await ShopRegistry.switchTo(entry.id, live);
    expect(live.shopName).toBe(awkward("New"));
    expect(live.shopType).toBe("grocery");
    expect(live.products).toEqual([]);
    live.updateShopInfo({ name: "ጤና ሱቅ", phone: "1", address: "" });
    await LocalStorage.save(live);
    const newShop = docOf(live);

    await ShopRegistry.switchTo("default", live);
    expectFixture(live);
    await ShopRegistry.switchTo(entry.id, live);
    expect(docOf(live)).toBe(newShop);
    // Renaming the open shop trims the name and changes its list entry; the document in the store
    // keeps its own name.
    await ShopRegistry.renameShop(entry.id, "  Renamed  ");
    expect(ShopRegistry.listShops()[1]).toEqual({ id: entry.id, name: "Renamed", type: "grocery" });
    expect(docOf(live)).toBe(newShop);

    expect(await ShopRegistry.deleteShop(entry.id)).toBe(true);
    // The store still holds the deleted shop here. Saving it during the switch would bring back
    // the document whose absence is checked below.
    await ShopRegistry.switchTo(ShopRegistry.currentShopId, live, { saveCurrent: false });
    expectFixture(live);
    expect(box().get(`data_v2_${entry.id}`)).toBeUndefined();
    await restart();
    expectFixture(await loaded());
  });
});

describe("a document of an older version", () => {
  // The old forms have counterparts in the checks below: product p1 with one expiry and batch
  // number becomes a batch of 10, the flat sale gets one item, and depositPaid 200 becomes a
  // payment of 200. The 7 among the returns is not a record and is skipped.
  const legacy = {
    shopName: "Old shop",
    shopType: "pharmacy",
    isDarkMode: true,
    accentKey: "purple",
    products: [
      { id: "p1", name: "Aspirin", category: "ሌላ", quantity: 10, expiryDate: "2025-06-30", batchNo: "A7" },
      { id: "p2", name: "Loose", category: "  ", quantity: 4 },
    ],
    sales: [
      {
        id: "s1",
        productName: "Aspirin",
        productId: "p1",
        quantity: 2,
        total: 50,
        profit: 10,
        createdAt: "2024-05-01T23:59:59.999",
      },
    ],
    returns: [
      {
        id: "r1",
        saleId: "s1",
        productName: "Aspirin",
        quantity: 1,
        amount: 25,
        createdAt: "2024-05-02T00:00:00.000",
      },
      7,
    ],
    advanceOrders: [
      {
        id: "o1",
        customerName: "Almaz",
        itemName: "Cake",
        depositPaid: 200,
        totalPrice: 500,
        createdAt: "2024-05-01T08:00:00.000",
      },
    ],
    expenses: [
      { id: "e1", title: "Rent", category: "ሌሎች", amount: 100, createdAt: "2024-05-01T00:00:00.000" },
    ],
  };

  it("is read with its legacy fields migrated, and saved back in today's form", async () => {
    // the single-shop key of the oldest multi-shop versions, moved on the first start
    await temp.cleanup();
    // The box from beforeEach has been migrated already, so a new one is needed, with the old
    // document in place before ensureMigrated runs.
    temp = await openTempBox();
    _resetShopRegistryForTests();
    await box().put("data_v2", JSON.stringify(legacy));
    await ShopRegistry.ensureMigrated();
    const s = await loaded();
    expect(s.themeMode).toBe("dark");
    expect(s.accentKey).toBe("");
    expect(s.shopTypeLocked).toBe(true);
    const [p1, p2] = s.products;
    expect(p1.category).toBe("የተለያዩ");
    // 2025-06-30 has to mean midnight local time. A plain Date would read such a date-only text as
    // UTC, which in other zones is a different moment.
    expect(p1.batches.map((b) => [b.batchNo, b.quantity, b.expiry?.getTime()])).toEqual([
      ["A7", 10, localDate(2025, 5, 30).getTime()],
    ]);
    expect([p2.category, p2.batches.length, p2.minimumStock, p2.unit]).toEqual(["የተለያዩ", 0, 5, "pcs"]);
    expect(
      s.sales[0].items.map((l) => [l.productName, l.productId, l.quantity, l.total, l.profit, l.unit]),
    ).toEqual([["Aspirin", "p1", 2, 50, 10, "pcs"]]);
    expect(s.returns.map((r) => [r.id, r.saleKept])).toEqual([["r1", false]]);
    const order = s.advanceOrders[0];
    expect([order.quantity, order.status]).toEqual([1, "pending"]);
    expect(order.payments.map((p) => [p.amount, p.note, p.createdAt.getTime()])).toEqual([
      [200, "የመጀመሪያ ቀብድ", localDate(2024, 4, 1, 8).getTime()],
    ]);
    expect(s.expenses[0].category).toBe("የተለያዩ");

    // today's form, which reads back as the same shop
    await LocalStorage.save(s);
    const saved = box().get("data_v2_default") as string;
    // Both the old flag and the theme key are written, so a reader that knows only isDarkMode
    // still finds its value.
    expect(JSON.parse(saved).isDarkMode).toBe(true);
    expect(JSON.parse(saved).themeMode).toBe("dark");
    expect(JSON.parse(saved).shopTypeLocked).toBe(true);
    // The migration copies the old text and leaves the original key as it was.
    expect(box().get("data_v2")).toBe(JSON.stringify(legacy));
    await restart();
    const again = await loaded();
    expect(docOf(again)).toBe(saved);
    expect(dataOf(again)).toEqual(dataOf(s));
  });
});

describe("a refused input", () => {
  // The texts go wrong at different depths: some are no JSON or no object, others hide one value
  // of the wrong type inside a batch, a sale item or a payment. One such value is enough to refuse
  // the whole document.
  const refused = [
    "not json",
    "",
    "[]",
    "null",
    '{"shopName":"No products"}',
    '{"products":5}',
    '{"products":[5]}',
    '{"products":[],"customers":[{"id":"c","debt":"7"}]}',
    '{"products":[{"id":"p","name":"x","batches":[{"quantity":"1"}]}]}',
    '{"products":[],"sales":[{"id":"s","items":[{"productName":"x","serials":5}]}]}',
    '{"products":[],"advanceOrders":[{"id":"o","payments":[{"amount":"1"}]}]}',
  ];

  it("leaves the shop, its document and its restore point as they were", async () => {
    const live = await liveFixture();
    await LocalStorage.createLocalBackup(live, "Manual");
    const doc = box().get("data_v2_default");
    for (const text of refused) {
      expect(await LocalStorage.importData(text, live)).toBe(false);
      expectFixture(live);
      expect(box().get("data_v2_default")).toBe(doc);
      expect(box().get("before_restore_default")).toBeUndefined();
    }
    // a stored document that cannot be read: kept aside, the store untouched
    for (const text of refused.filter((t) => t !== '{"shopName":"No products"}')) {
      // The text left out lacks products, a key importData asks for itself before it applies the
      // map. The rest are stored as the shop's document, and loading must refuse them without
      // touching the live store.
      await box().put("data_v2_default", text);
      expect(await LocalStorage.loadInto(live)).toBe(false);
      expectFixture(live);
      expect(box().get("unreadable_copy_default")).toBe(text);
    }
    expect(LocalStorage.listBackups()).toHaveLength(1);
  });
});
