// The box in memory, for tests of code that reads settings kept in the box (the language, the
// calendar): answers from a Map during the call, and its puts can be made to fail. Tests mock the
// box handle with it:
//   vi.mock("../storage/shop-box", async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock);
// The ledger's own tests need no box for saving: they install `installMemorySaver()`.

export const testBox = {
  values: new Map<string, unknown>(),
  state: { failPuts: false },
  box: {
    isOpen: true,
    get: (k: string): unknown => testBox.values.get(k),
    put: async (k: string, v: unknown): Promise<void> => {
      if (testBox.state.failPuts) throw new Error("disk full");
      testBox.values.set(k, v);
    },
    delete: async (k: string): Promise<void> => void testBox.values.delete(k),
  },
  /** Empties the box and lets puts succeed again. */
  reset(): void {
    testBox.values.clear();
    testBox.state.failPuts = false;
  },
};

export const shopBoxMock = { shopBox: () => testBox.box };
