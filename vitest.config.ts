/*
 * Runs unit tests in forked child processes under plain Node, so even the .tsx tests get no DOM
 * globals.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "test-server/**/*.test.ts"],
    environment: "node",
    pool: "forks",
  },
});
