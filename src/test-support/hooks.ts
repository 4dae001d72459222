// The setup most storage and record tests share, registered as hooks of the calling test file:
// a temporary box, a fake clock, the English language.

import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { type LedgerSaver, ShopStore } from "../services/ledger/shop-store";
import { LocalStorage } from "../services/storage/local-storage";
import { LocaleService } from "../services/text/locale-service";
import { openTempBox, type TempBox } from "./temp-box";

/** A fresh box for each test, deleted after it; the getter gives the current one. */
export function tempBoxPerTest(): () => TempBox {
  let temp: TempBox;
  beforeEach(async () => {
    temp = await openTempBox();
  });
  afterEach(async () => {
    await temp.cleanup();
  });
  return () => temp;
}

/**
 * A fresh box for each test for the services the ledger consults (the signed-in user, the
 * activity log, the language), while the ledger's own saves still go to `saver`.
 */
export function serviceBoxPerTest(saver: LedgerSaver): () => TempBox {
  const temp = tempBoxPerTest();
  // Opening the box installs the box's saver; the ledger keeps the test's.
  beforeEach(() => {
    ShopStore.saver = saver;
  });
  return temp;
}

/** A fresh box for each test with the language set to English through the locale service. */
export function englishTempBoxPerTest(): () => TempBox {
  const temp = tempBoxPerTest();
  beforeEach(async () => {
    await LocaleService.setCode("en");
  });
  return temp;
}

/** One box for the whole file with the stored language English, deleted after the last test. */
export function englishTempBoxPerFile(): void {
  let box: TempBox;
  beforeAll(async () => {
    box = await openTempBox();
    await LocalStorage.box.put("app_locale", "en");
  });
  afterAll(async () => {
    await box.cleanup();
  });
}

/** A new fake clock at `at` before each test and the real one back after; the getter gives the current one. */
export function fakeClockPerTest(at: Date): () => FakeClock {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock(at);
    setClock(clock);
  });
  afterEach(() => resetClock());
  return () => clock;
}
