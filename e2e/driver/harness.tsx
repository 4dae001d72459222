// The one test page: "area" picks what it mounts (kit, help, access, setup, exchange, ledger, products, reports, editor, cart) over a real box in the
// origin-private file system; "lang" sets the language and "theme" and "accent" the theme before
// the area starts. Tests reach it through the driver's `open`.

import "../../src/theme/setup";
import { setupIonicReact } from "@ionic/react";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { LocaleService } from "../../src/services/text/locale-service";
import { AppTheme, applyDocumentLanguage } from "../../src/theme/app-theme";
import type { Area } from "./area";
import type { Seed } from "./seed";

setupIonicReact({ mode: "md" });

const areas: Record<string, () => Promise<{ area: Area }>> = {
  kit: () => import("./areas/kit"),
  help: () => import("./areas/help"),
  access: () => import("./areas/access"),
  setup: () => import("./areas/setup"),
  exchange: () => import("./areas/exchange"),
  ledger: () => import("./areas/ledger"),
  products: () => import("./areas/products"),
  reports: () => import("./areas/reports"),
  editor: () => import("./areas/editor"),
  cart: () => import("./areas/cart"),
};

declare global {
  interface Window {
    harness: {
      seed: (s: Seed) => Promise<string[]>;
      boxGet: (key: string) => unknown;
    };
  }
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const load = areas[query.get("area") ?? ""];
  if (load === undefined) throw new Error(`No such area: ${query.get("area")}`);
  const { area } = await load();
  await LocalStorage.init(await openBoxStorage());
  const lang = query.get("lang");
  if (lang === "am" || lang === "en") await LocaleService.setCode(lang);
  // As the app does: the document carries the language in force.
  applyDocumentLanguage();
  if (!area.ownTheme) {
    const accent = query.get("accent") ?? "";
    AppTheme.apply(query.get("theme") === "dark" ? AppTheme.dark(accent) : AppTheme.light(accent));
  }
  window.harness = {
    seed: (s) => {
      if (!area.seed) throw new Error("This area takes no seed");
      return area.seed(s);
    },
    boxGet: (key) => LocalStorage.box.get(key),
  };
  const root = document.getElementById("root");
  if (root) await area.start(root, query);
  document.body.dataset.ready = "true";
}

void start();
