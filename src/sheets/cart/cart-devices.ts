// The cart's way to the camera scanner and the serial picker.

import type { Product } from "../../models/product";

/** Continuous scanning into the cart: every code goes to `onScan`, whose answer the scanner shows. */
export async function cartScanner(onScan: (code: string) => Promise<string | undefined>): Promise<void> {
  void onScan;
}

/** The serial picker for a line: the chosen list, or undefined when dismissed. */
export async function cartSerialPicker(
  product: Product,
  chosen: readonly string[],
  max: number,
): Promise<string[] | undefined> {
  void product;
  void chosen;
  void max;
  return undefined;
}
