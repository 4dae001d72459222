// `npm run bench`: runs every bench module in order and prints its lines.
// A module exports `run(): Promise<string[]>`; add new ones to the list.

export {};

const MODULES = [
  "./kove-node.ts",
  "./kove-browser.ts",
  "./ledger.ts",
  "./exchange.ts",
  "./documents.ts",
  "./app-browser.ts",
  "./app-weight.ts",
  "./cart-browser.ts",
];

for (const path of MODULES) {
  console.log(`# ${path.replace(/^\.\//, "").replace(/\.ts$/, "")}`);
  try {
    const mod = (await import(path)) as { run: () => Promise<string[]> };
    for (const line of await mod.run()) console.log(line);
  } catch (e) {
    console.log(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  }
}
