// Runs the test server on its own, for the browser tests: `node --import tsx test-server/main.ts 8790`.

import { startTestServer } from "./server";

const arg = process.argv[2];
const port = arg !== undefined && /^\d{1,5}$/.test(arg) ? Number(arg) : 8790;
const s = await startTestServer(port);
console.log(`test server on ${s.url}`);
