// A new shop's first day in the real app at phone size, once per language: the wizard, three
// products entered with the type's own fields, a cart sale whose receipt is shared and copied, a
// quick sale, a credit sale to a customer added that day, then the dashboard and the daily closing,
// whose figures must agree with what was sold.
import { expect, type Page, test } from "@playwright/test";
import { expectToast, type Lang, shot } from "./driver/driver";

test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
test.setTimeout(90_000);

interface NewProduct {
  category?: string;
  name: string;
  buy: string;
  sell: string;
  qty?: string;
  unit?: string;
  expiry?: string;
  /** Size, colour and quantity rows of a clothing shop. */
  variants?: [string, string, string][];
}

interface Day {
  lang: Lang;
  type: string;
  typeName: string;
  products: NewProduct[];
  /** Searched in the cart: two of the first, then one of the second. */
  cart: [string, string];
  /** The first sale's two lines as the text receipt writes them. */
  receiptLines: [string, string];
  customer: string;
  figures: { sales: number; profit: string; credit: string; stock: string; drawer: string };
}

const days: Day[] = [
  {
    lang: "en",
    type: "grocery",
    typeName: "Supermarket",
    products: [
      {
        category: "Dry foods",
        name: "Teff flour",
        buy: "100",
        sell: "130",
        qty: "50",
        unit: "kg",
        expiry: "2027-01-05",
      },
      { name: "Coca-Cola 500ml", buy: "25", sell: "35", qty: "48", unit: "bottle", expiry: "2027-01-05" },
      { name: "Eggs", buy: "10", sell: "14", qty: "60" },
    ],
    cart: ["Teff", "Coca"],
    receiptLines: ["• Teff flour  x2 kg  = 260 ETB", "• Coca-Cola 500ml  x1 bottle  = 35 ETB"],
    customer: "Kebede",
    // Cart 2 × 130 + 35, quick sale 14, credit 130: profit 60 + 10 + 4 + 30.
    figures: { sales: 439, profit: "104 ETB", credit: "130 ETB", stock: "6,465 ETB", drawer: "309 ETB" },
  },
  {
    lang: "am",
    type: "clothing",
    typeName: "አልባሳትና ጫማ",
    products: [
      {
        category: "የወንዶች ልብስ",
        name: "ቲሸርት",
        buy: "200",
        sell: "350",
        variants: [
          ["M", "ሰማያዊ", "3"],
          ["L", "ጥቁር", "4"],
        ],
      },
      { category: "ጫማዎች", name: "ስኒከር", buy: "900", sell: "1400", qty: "6", unit: "ጥንድ" },
      { name: "ቀበቶ", buy: "150", sell: "250", qty: "10" },
    ],
    cart: ["ቲሸርት", "ስኒከር"],
    receiptLines: ["• ቲሸርት · M · ሰማያዊ  x2  = 700 ብር", "• ስኒከር  x1 ጥንድ  = 1,400 ብር"],
    customer: "ከበደ",
    // Cart 2 × 350 + 1400, quick sale 250, credit 350: profit 300 + 500 + 100 + 150.
    figures: { sales: 2700, profit: "1,050 ብር", credit: "350 ብር", stock: "6,650 ብር", drawer: "2,350 ብር" },
  },
];

/** A phone's share sheet that keeps what it was handed. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, "canShare", { value: () => true });
    Object.defineProperty(navigator, "share", {
      value: async (d: ShareData) => {
        for (const f of d.files ?? []) shared.push(`${f.type}:${f.name}`);
      },
    });
  });
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
}

async function throughWizard(page: Page, day: Day): Promise<void> {
  await page.goto("/");
  await page.getByTestId("splash").click();
  await page.getByTestId(`wizard-lang-${day.lang}`).click();
  await page.getByTestId("wizard-next").click();
  await page.getByTestId(day.lang === "am" ? "wizard-cal-eth" : "wizard-cal-greg").click();
  await page.getByTestId("wizard-next").click();
  await page.getByTestId("wizard-shop-name").fill("Birhan");
  await page.getByTestId("wizard-shop-phone").fill("0911223344");
  await page.getByTestId("wizard-next").click();
  await page.getByTestId(`shop-type-card-${day.type}`).click();
  await expect(page.getByTestId(`shop-type-card-${day.type}`)).toHaveAttribute("data-selected", "true");
  await page.getByTestId("wizard-next").click();
  await page.getByTestId("wizard-skip").click();
  await expect(page.getByTestId("wizard-summary-type")).toHaveText(day.typeName);
  await page.getByTestId("wizard-next").click();
  await expect(page.getByTestId("home-shell")).toBeVisible();
  // The backup reminder looks once, 3 s after the shell first shows; an owner's first product
  // takes longer than that, so the empty shop is not reminded this run.
  await page.waitForTimeout(3500);
}

async function addProduct(page: Page, p: NewProduct): Promise<void> {
  await page.getByTestId("quick-add").click();
  const sheet = page.getByTestId("add-product-sheet");
  const title = sheet.getByTestId("sheet-title");
  if (p.category) await page.getByTestId("pe-category-input").fill(p.category);
  // A grocery names its products from a catalog; other shops type the name.
  await page.locator("[data-testid=pe-name-input], input[data-testid=pe-name]").fill(p.name);
  await title.click();
  await page.getByTestId("pe-buy").fill(p.buy);
  await page.getByTestId("pe-sell").fill(p.sell);
  if (p.qty) await page.getByTestId("pe-qty").fill(p.qty);
  if (p.unit) {
    await page.getByTestId("tf-unit-input").fill(p.unit);
    await title.click();
  }
  if (p.expiry) {
    await page.getByTestId("tf-expiry").click();
    await page.getByTestId("expiry-input").fill(p.expiry);
    await page.getByTestId("expiry-ok").click();
  }
  for (const [i, [size, colour, qty]] of (p.variants ?? []).entries()) {
    await page.getByTestId("variant-add").click();
    await page.getByTestId(`variant-size-${i}`).fill(size);
    await page.getByTestId(`variant-colour-${i}`).fill(colour);
    await page.getByTestId(`variant-qty-${i}`).fill(qty);
  }
  await page.getByTestId("pe-save").click();
  await expect(sheet).toHaveCount(0);
}

async function cartSale(page: Page, lines: [string, string][], credit?: string): Promise<void> {
  await page.getByTestId("nav-1").click();
  await page.getByTestId("products-multi-sale").click();
  const cart = page.getByTestId("cart-sheet");
  for (const [search, qty] of lines) {
    await cart.getByTestId("cart-qty").fill(qty);
    await cart.getByTestId("cart-search").fill(search);
    await cart.getByTestId("cart-add").click();
  }
  await expect(cart.getByTestId("cart-line")).toHaveCount(lines.length);
  if (credit) {
    await cart.getByTestId("cart-pay-type").selectOption({ value: "ብድር" });
    await cart.getByTestId("cart-customer").selectOption({ label: credit });
  }
  await cart.getByTestId("cart-record").click();
  await expect(cart).toHaveCount(0);
}

for (const day of days) {
  const en = day.lang === "en";
  test(`a ${day.type} shop's first day (${day.lang})`, async ({ page }) => {
    await recordShares(page);
    await throughWizard(page, day);
    await shot(page, `first-day-home-${day.lang}`, { settleMs: 400 });

    await page.getByTestId("nav-1").click();
    await expect(page.getByTestId("empty-state")).toContainText(
      en ? "Add items with + Item" : "አዲስ ምርት በ + ምርት ይጨምሩ",
    );
    for (const p of day.products) await addProduct(page, p);
    await expect(page.getByTestId("products-screen")).toContainText(day.products[2].name);

    // The first sale, its receipt shared as a PDF and copied as text.
    await cartSale(page, [
      [day.cart[0], "2"],
      [day.cart[1], "1"],
    ]);
    await page.getByTestId("nav-2").click();
    await page.getByTestId("sales-screen").getByTestId("sale-tile").first().click();
    await page.getByTestId("sale-pdf").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
      .toEqual([expect.stringMatching(/^application\/pdf:receipt_.+\.pdf$/)]);
    await page.getByTestId("sale-copy").click();
    await expectToast(page, "success", en ? "Copied" : "ተቀድቷል");
    const receipt = await page.evaluate(() => navigator.clipboard.readText());
    expect(receipt.split("\n")).toEqual(
      expect.arrayContaining(["Birhan", "0911223344", ...day.receiptLines]),
    );
    await shot(page, `first-day-receipt-${day.lang}`, { settleMs: 400 });
    await page.locator("[data-testid=sheet-close]:visible").last().click();

    // A quick sale of one of the third product.
    await page.getByTestId("nav-1").click();
    await page
      .getByTestId("product-tile")
      .filter({ hasText: day.products[2].name })
      .getByTestId("tile-title")
      .click();
    await page.getByTestId("product-detail-sheet").getByTestId("detail-sell").click();
    await page.getByTestId("quick-sale-sheet").getByTestId("qs-record").click();
    await expect(page.getByTestId("quick-sale-sheet")).toHaveCount(0);

    // A customer added today buys one of the first product on credit.
    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-tab-3").click();
    await page.getByTestId("quick-add").click();
    await page.getByTestId("customer-name").fill(day.customer);
    await page.getByTestId("customer-submit").click();
    await expectToast(page, "success", en ? `${day.customer} added` : `${day.customer} ተመዝግቧል`);
    await cartSale(page, [[day.cart[0], "1"]], day.customer);

    const f = day.figures;
    await page.getByTestId("nav-0").click();
    await page.getByTestId("today-hero").click();
    await expect(page.getByTestId("today-sales")).toHaveAttribute("data-value", String(f.sales));
    await expect(page.getByTestId("today-profit")).toContainText(f.profit);
    await expect(page.getByTestId("shop-overview")).toContainText(f.credit);
    await expect(page.getByTestId("shop-overview")).toContainText(f.stock);
    await shot(page, `first-day-dashboard-${day.lang}`, { settleMs: 1200 });

    await page.getByTestId("nav-4").click();
    await page.getByTestId("more-action-dailyClosing").click();
    await expect(page.getByTestId("closing-expected")).toHaveText(f.drawer);
    await shot(page, `first-day-closing-${day.lang}`, { settleMs: 400 });
  });
}
