// The real app, talking to the maker's server at "?server=" (the local test server), its secure
// store refusing to open with "&securestore=broken". Without the
// parameter it reads this origin's box file as it lies on disk: every frame ever appended, so a
// value written once and deleted later still shows (window.boxFile), and a few keys' values.

import "../../src/theme/setup";
import "../../src/app/app.css";
import { setupIonicReact } from "@ionic/react";
import { main } from "../../src/app/boot";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { serverSettings } from "../../src/services/cloud/server-link";

declare global {
  interface Window {
    boxFile?: { text: string; keys: Record<string, unknown> };
  }
}

const params = new URLSearchParams(location.search);
const server = params.get("server");

async function readBoxFile(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  let text = "";
  for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (!name.startsWith("quill_stock") || handle.kind !== "file") continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    text += new TextDecoder("utf-8", { fatal: false }).decode(await file.arrayBuffer());
  }
  LocalStorage.setLocationProvider(openBoxStorage);
  await LocalStorage.init();
  const keys: Record<string, unknown> = {};
  for (const k of (params.get("keys") ?? "").split(",").filter((x) => x !== ""))
    keys[k] = LocalStorage.box.get(k);
  await LocalStorage.resetForTests();
  window.boxFile = { text, keys };
  document.body.dataset.done = "true";
}

if (server !== null) {
  serverSettings.baseUrl = server;
  // A phone whose secure store refuses to open.
  if (params.get("securestore") === "broken") {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name: string, version?: number) => {
      if (name === "lt_secure") throw new DOMException("refused", "SecurityError");
      return open(name, version);
    };
  }
  setupIonicReact({ mode: "md" });
  const container = document.getElementById("root");
  if (container) void main(container);
} else {
  readBoxFile().catch((e: unknown) => {
    document.body.dataset.done = `failed: ${e instanceof Error ? e.message : String(e)}`;
  });
}
