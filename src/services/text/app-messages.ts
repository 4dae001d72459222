// Fixed texts that several screens share.

import { t } from "../../models/words";

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class AppMessages {
  /**
   * Each text is a getter, so t picks the wording at every read. A string kept in a variable stays
   * in the language it was read in. The Amharic text goes first and the English second; both are
   * plain strings, so the compiler would not notice a swap.
   */
  static get saleSaved(): string {
    return t("ሽያጩ በተሳካ ሁኔታ ተመዝግቧል", "Sale recorded");
  }

  static get notEnoughStock(): string {
    return t("በቂ የምርት ክምችት የለም", "Not enough stock");
  }

  static get invalidQty(): string {
    return t("ትክክለኛ የምርት መጠን ያስገቡ", "Enter a valid quantity");
  }

  static get pickProduct(): string {
    return t("እባክዎ መጀመሪያ ምርት ይምረጡ", "Select a product first");
  }

  static get barcodeNotFound(): string {
    return t("በዚህ Barcode የተመዘገበ ምርት የለም", "No product with this barcode");
  }

  static get addedToCart(): string {
    return t("ወደ መሸጫ ቅርጫት ተጨምሯል", "Added to cart");
  }

  /**
   * The text itself names the units that may be sold in fractions, in both languages, so a change
   * to that rule must be carried into both strings.
   */
  static get wholeUnitsOnly(): string {
    return t(
      "ይህ ምርት በሙሉ ቁጥር ብቻ ነው የሚሸጠው (ኪሎ፣ ሊትር እና ሜትር ብቻ ክፍልፋይ ይፈቅዳሉ)",
      "This product is counted in whole units (only kg, litre, metre... can be fractions)",
    );
  }

  /**
   * Only the wording: no role is checked here, so the caller decides whether the deletion is
   * refused.
   */
  static get ownerOnlyDelete(): string {
    return t("ምርት የመሰረዝ ፈቃድ የባለቤት ብቻ ነው", "Only the owner can delete items");
  }

  static get noProducts(): string {
    return t("እስካሁን የተመዘገበ ምርት የለም", "No products yet");
  }

  static get noSales(): string {
    return t("እስካሁን የተመዘገበ ሽያጭ የለም", "No sales yet");
  }

  static get noExpenses(): string {
    return t("እስካሁን የተመዘገበ ወጪ የለም", "No expenses yet");
  }

  static get confirmDeleteTitle(): string {
    return t("ይሰረዝ?", "Delete?");
  }

  static get thermalPrintHint(): string {
    return t("ብሉቱዝ ፕሪንተሩን ከስርዓቱ የሕትመት ዝርዝር ይምረጡ", "Pick your Bluetooth printer in the system print dialog");
  }

  /** The answer "secure_store": the secure store did not open in this run, so no secret is reachable. */
  static get secureStoreUnavailable(): string {
    // Asks for a restart before the retry, because trying again within the same run would meet the
    // same closed store.
    return t(
      "ሚስጥራዊ ማከማቻው አይሰራም፤ App ዘግተው እንደገና ይክፈቱና ይሞክሩ",
      "Secure storage is unavailable — close the app, open it again and retry",
    );
  }
}
