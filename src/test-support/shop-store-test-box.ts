// The box in memory, for the ledger's unit tests: answers from a Map during the call, and its
// puts can be made to fail. Tests mock the box handle with it:
//   vi.mock("../storage/shop-box", async () => (await import("../../test-support/shop-store-test-box")).shopBoxMock);
// and install the box saver of shop-persistence into `ShopStore.saver`.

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
