// Records at the edges of days, weeks, months and years, read from the shop document as it may
// hold them (local text, or an instant in UTC), and the clock at those edges: every figure that
// counts "today", "this week" or "this month" must put each record on the same local day. The
// phone keeps Addis Ababa time (UTC+3), so 21:00 UTC is local midnight.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDate } from "../models/date-time";
import type { JsonMap } from "../models/record-reading";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { TelegramReport } from "../services/cloud/telegram-report";
import { dueText, isOverdue } from "../services/ledger/due-dates";
import { ShopStore } from "../services/ledger/shop-store";
import { tryApplyMap } from "../services/storage/shop-document";
import { CalendarService } from "../services/text/calendar-service";
import { LocaleService } from "../services/text/locale-service";
import { testBox } from "../test-support/shop-store-test-box";
import { summaryFigures } from "../sheets/monitor/monitor-rules";
import { sevenDays } from "./dashboard/dashboard-rules";
import { commissionRates, PERIOD_MONTH, PERIOD_TODAY, reportFigures } from "./reports/reports-rules";

vi.mock(
  "../services/storage/shop-box",
  async () => (await import("../test-support/shop-store-test-box")).shopBoxMock,
);

const sale = (id: string, createdAt: string, total: number) => ({
  id,
  createdAt,
  paymentType: "ጥሬ ገንዘብ",
  items: [{ productName: "Tea", quantity: 1, total, profit: 0 }],
});

// One amount per record, each a power of two, so every sum names its records.
const SALES = [
  sale("a", "2024-02-29T23:59:59.999", 1), // Thursday 29 February, its last millisecond
  sale("b", "2024-02-29T20:59:59.999Z", 2), // the same local millisecond, as an instant in UTC
  sale("c", "2024-03-01T00:00:00.000", 4), // Friday 1 March, local midnight
  sale("d", "2024-02-29T21:00:00Z", 8), // the same local midnight, as 21:00 UTC
  sale("e", "2024-02-25T23:59:59.999", 16), // the end of Sunday 25 February
  sale("f", "2024-02-26", 32), // Monday 26 February, a date without a time
  sale("g", "2023-12-31T23:59:59.999", 64), // the end of the year, a Sunday
  sale("h", "2024-01-01T00:00:00.000+03:00", 128), // Monday 1 January, with the local offset
];

function shop(): ShopStore {
  const s = new ShopStore();
  const doc = {
    shopName: "Edge",
    sales: SALES,
    customers: [{ id: "c1", name: "Abebe", phone: "", debt: 50, debtDue: "2024-02-29T21:00:00Z" }],
    products: [
      {
        id: "p1",
        name: "Milk",
        quantity: 3,
        batches: [{ batchNo: "M1", expiry: "2024-02-29", quantity: 3 }],
      },
    ],
  };
  expect(tryApplyMap(JSON.parse(JSON.stringify(doc)) as JsonMap, s)).toBe(true);
  return s;
}

let clock: FakeClock;

beforeEach(async () => {
  testBox.reset();
  clock = new FakeClock(localDate(2024, 1, 29, 12));
  setClock(clock);
  await LocaleService.setCode("en");
  await CalendarService.setUseEthiopian(false);
});

afterEach(() => resetClock());

describe("a record lands on its local day in every figure", () => {
  // today: the day's sales; week: Monday to today; month: the 1st to today; reports' month:
  // the whole calendar month; seven: the dashboard's last seven days; monitor: from today's
  // midnight on, with no upper bound.
  it.each([
    {
      name: "the last millisecond of 29 February",
      at: localDate(2024, 1, 29, 23, 59, 59, 999),
      today: 1 + 2,
      week: 32 + 1 + 2,
      month: 16 + 32 + 1 + 2,
      reportsMonth: 16 + 32 + 1 + 2,
      seven: 16 + 32 + 1 + 2,
      monitor: 1 + 2 + 4 + 8,
    },
    {
      name: "local midnight of 1 March",
      at: localDate(2024, 2, 1),
      today: 4 + 8,
      week: 32 + 1 + 2 + 4 + 8,
      month: 4 + 8,
      reportsMonth: 4 + 8,
      seven: 16 + 32 + 1 + 2 + 4 + 8,
      monitor: 4 + 8,
    },
    {
      name: "21:00 UTC on 29 February",
      at: new Date(Date.UTC(2024, 1, 29, 21)),
      today: 4 + 8,
      week: 32 + 1 + 2 + 4 + 8,
      month: 4 + 8,
      reportsMonth: 4 + 8,
      seven: 16 + 32 + 1 + 2 + 4 + 8,
      monitor: 4 + 8,
    },
    {
      name: "the end of Sunday 25 February",
      at: localDate(2024, 1, 25, 23, 59, 59, 999),
      today: 16,
      week: 16,
      month: 16,
      reportsMonth: 16 + 32 + 1 + 2,
      seven: 16,
      monitor: 16 + 32 + 1 + 2 + 4 + 8,
    },
    {
      name: "Monday 26 February at midnight",
      at: localDate(2024, 1, 26),
      today: 32,
      week: 32,
      month: 16 + 32,
      reportsMonth: 16 + 32 + 1 + 2,
      seven: 16 + 32,
      monitor: 32 + 1 + 2 + 4 + 8,
    },
    {
      name: "the last millisecond of 2023",
      at: localDate(2023, 11, 31, 23, 59, 59, 999),
      today: 64,
      week: 64,
      month: 64,
      reportsMonth: 64,
      seven: 64,
      monitor: 255,
    },
    {
      name: "New Year's midnight of 2024",
      at: localDate(2024, 0, 1),
      today: 128,
      week: 128,
      month: 128,
      reportsMonth: 128,
      seven: 64 + 128,
      monitor: 255 - 64,
    },
  ])("$name", ({ at, today, week, month, reportsMonth, seven, monitor }) => {
    clock.setWall(at);
    const s = shop();
    expect(s.todaySales).toBe(today);
    expect(s.dailyClosing().get("salesTotal")).toBe(today);
    expect(reportFigures(s, PERIOD_TODAY, at, commissionRates([])).totalSales).toBe(today);
    expect(s.weekGoalProgress).toBe(week);
    expect(s.monthGoalProgress).toBe(month);
    expect(reportFigures(s, PERIOD_MONTH, at, commissionRates([])).totalSales).toBe(reportsMonth);
    const days = sevenDays(s, at);
    expect(days.reduce((sum, d) => sum + d.total, 0)).toBe(seven);
    expect(days[6].total).toBe(today);
    expect(summaryFigures(s, 0, at).sales).toBe(monitor);
    expect(TelegramReport.build(s).split("\n")[3]).toMatch(new RegExp(`^💰 Sales: ${today} ETB \\(\\d\\)$`));
  });
});

describe("due dates and expiry at midnight", () => {
  // The customer owes by 1 March (stored as 21:00 UTC the day before); the milk expires on 29 February.
  it.each([
    [localDate(2024, 1, 29, 23, 59, 59, 999), false, "Due in 1d", 0, []],
    [localDate(2024, 2, 1), false, "Due today", -1, ["M1"]],
    [localDate(2024, 2, 1, 23, 59, 59, 999), false, "Due today", -1, ["M1"]],
    [localDate(2024, 2, 2), true, "Overdue 1d", -2, ["M1"]],
  ])("at %s", (at, overdue, text, days, expired) => {
    clock.setWall(at);
    const s = shop();
    const due = s.customers[0].debtDue as Date;
    expect([isOverdue(due), dueText(due)]).toEqual([overdue, text]);
    expect(s.products[0].batches[0].daysToExpiry).toBe(days);
    expect(s.expiredLots.map((l) => l.batch.batchNo)).toEqual(expired);
    expect(s.expiringLots({ days: 0 }).length).toBe(days === 0 ? 1 : 0);
  });
});

describe("the day a date is named by, in both calendars", () => {
  it.each([
    ["2024-02-29T23:59:59.999", "29/2/2024", "21/6/2016"],
    ["2024-02-29T20:59:59.999Z", "29/2/2024", "21/6/2016"],
    ["2024-02-29T21:00:00Z", "1/3/2024", "22/6/2016"],
    ["2024-02-29T23:59:59.9999999", "29/2/2024", "21/6/2016"],
    ["2023-09-11T23:59:59.999", "11/9/2023", "6/13/2015"],
    ["2023-09-11T21:00:00Z", "12/9/2023", "1/1/2016"],
    ["2024-09-10T23:59:59.999", "10/9/2024", "5/13/2016"],
    ["2024-09-10T21:00:00Z", "11/9/2024", "1/1/2017"],
    ["2023-12-31T23:59:59.999", "31/12/2023", "21/4/2016"],
    ["2023-12-31T21:00:00Z", "1/1/2024", "22/4/2016"],
  ])("%s", async (stored, greg, eth) => {
    const s = new ShopStore();
    expect(tryApplyMap({ sales: [sale("x", stored, 1)] } as unknown as JsonMap, s)).toBe(true);
    const at = s.sales[0].createdAt;
    clock.setWall(at);
    const dateLine = () => TelegramReport.build(s).split("\n")[1];
    expect([CalendarService.format(at), dateLine()]).toEqual([greg, greg]);
    await CalendarService.setUseEthiopian(true);
    expect([CalendarService.format(at), dateLine(), CalendarService.formatGreg(at)]).toEqual([
      eth,
      eth,
      greg,
    ]);
  });
});
