// What a test writes into the box before an area is mounted: users, PINs, the cloud code, a product.

export interface Seed {
  appPin?: string;
  users?: { name: string; pin: string; role: "owner" | "cashier"; commission?: number }[];
  multiUser?: boolean;
  /** Index into `users` of the one signed in. */
  signedIn?: number;
  lastUser?: number;
  code?: string;
  pinOn?: boolean;
  /** The shop holds one product (the reminder skips empty shops). */
  product?: boolean;
  /** The cart's shop (area "cart"); "scan" is the barcode of a tea and a phone with two serials is added beside it. */
  cart?: { goods?: boolean; pharmacy?: boolean; owing?: boolean; large?: boolean; scan?: string };
}
