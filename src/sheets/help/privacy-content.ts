// Generated from the text tables of the help, about and privacy sheets; keep the order.

import type { IconName } from "../../theme/icon";

/** An (Amharic, English) pair. */
export type TextPair = readonly [string, string];

/**
 * One card of the policy, drawn by SectionCard from these four fields. They are readonly because
 * the same module-level objects serve every opening of the sheet, so a change made to one would
 * show up in later openings too.
 */
export interface PrivacySection {
  /** A Material symbol name. */
  readonly icon: IconName;
  /** null: the brand colour. */
  readonly color: string | null;
  /**
   * Spread into t as its two arguments, so the Amharic text must stand first. A swapped pair still
   * type-checks, as both halves are strings, and would show each language in place of the other.
   */
  readonly title: TextPair;
  /**
   * One dotted row per pair, in this order. The English half is also the React key of the row, so
   * two lines of one section may not share the same English text, even where the Amharic differs.
   */
  readonly lines: readonly TextPair[];
}

/**
 * Kept as a pair and not as a finished string, because module code runs once at load; the sheet
 * picks the language with t each time it renders.
 */
export const PRIVACY_TITLE: TextPair = ["የግላዊነት ፖሊሲ", "Privacy Policy"];
/**
 * Names the app in both halves, so a rename has to touch the two strings together.
 */
export const PRIVACY_INTRO: TextPair = [
  "Lumo Tillvane የግል ሱቅ አስተዳደር መተግበሪያ ነው። መረጃዎ የት እንደሚቀመጥ እና ምን እንደሚላክ እዚህ ይመልከቱ።",
  "Lumo Tillvane is a personal shop management app. See where your data is kept and what is sent.",
];
/**
 * Drawn as plain text after the last section, with no handler attached. The path it gives has to
 * match the labels the user sees in each language.
 */
export const PRIVACY_FOOTER: TextPair = [
  "ጥያቄ አለዎት? በቅንብሮች → ድጋፍ ይጻፉልን።",
  "Questions? Write to us in Settings → Support.",
];
export const PRIVACY_SUMMARY_TITLE: TextPair = ["በአጭሩ", "In short"];
/**
 * Short form of the first section, which lists what is kept on the phone. They are separate
 * strings, so a change in what is stored has to be carried into both.
 */
export const PRIVACY_SUMMARY_1: TextPair = [
  "የንግድ መረጃዎ በስልክዎ ላይ ነው።",
  "Your business data lives on your phone.",
];
export const PRIVACY_SUMMARY_2: TextPair = [
  "ወደ ሰርቨር የሚሄደው ተመስጥሮ ወይም እርስዎ የፈቀዱት ብቻ ነው።",
  "Only encrypted data, or what you allow, goes to our server.",
];
/**
 * Says in brief what the section with the shield icon says at more length; reword the two
 * together.
 */
export const PRIVACY_SUMMARY_3: TextPair = [
  "አንሸጥም፣ ማስታወቂያ የለም።",
  "We do not sell data and there are no ads.",
];
/**
 * The sheet maps over this list, so a new summary constant shows up only once it is added here.
 * The English halves serve as React keys and must differ from each other.
 */
export const PRIVACY_SUMMARY_LINES: readonly TextPair[] = [
  PRIVACY_SUMMARY_1,
  PRIVACY_SUMMARY_2,
  PRIVACY_SUMMARY_3,
];

/**
 * Drawn from top to bottom, and the position goes into the test ids, counted from 0: the third
 * line of the cloud backup section is privacy-section-1-line-2. Inserting or moving a section
 * therefore shifts the ids of those after it. The icon name is the React key of the card, so a new
 * section needs an icon that no other section uses. Only the first section leaves its colour null
 * and follows the brand; the others fix a hex value.
 */
export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  {
    icon: "phone_android",
    color: null,
    title: ["በስልክዎ ላይ የሚቀመጥ", "Stays on your phone"],
    lines: [
      [
        "ምርት፣ ሽያጭ፣ ደንበኛ፣ ወጪ፣ ዕዳ እና የሱቅ ቅንብር በስልክዎ ላይ ይቀመጣሉ።",
        "Products, sales, customers, expenses, debts and shop settings are stored on your phone.",
      ],
      ["የምርት ምስሎች እና ሎጎ በስልክዎ ላይ ብቻ ናቸው።", "Product photos and the logo stay on your phone."],
      ["App ያለ Internet ይሰራል።", "The app works without Internet."],
    ],
  },
  {
    icon: "cloud_done",
    color: "#2563EB",
    title: ["Cloud Backup", "Cloud backup"],
    lines: [
      [
        "ስልክዎ Internet ሲያገኝ የሱቁ መረጃ ተመስጥሮ በራሱ ወደ ሰርቨራችን ይቀመጣል።",
        "While your phone is online, your shop data is encrypted and saved to our server automatically.",
      ],
      [
        "ማመስጠሪያው በስልክዎ ላይ ነው የሚሆነው፤ የመልሶ ማግኛ ኮዱ እርስዎ ጋር ብቻ ነው። እኛ ልናነበው አንችልም።",
        "It is encrypted on your phone; the recovery code is only with you. We cannot read it.",
      ],
      ["Backup ውስጥ የሱቅ መረጃ፣ ተጠቃሚዎች እና PIN ይካተታሉ።", "The backup includes shop data, users and the PIN."],
      [
        "ኮዱን ለማንም አይስጡ — ኮዱን ያወቀ ሰው መረጃዎን ማየት ይችላል።",
        "Do not share the code — anyone who has it can read your data.",
      ],
    ],
  },
  {
    icon: "visibility",
    color: "#7C3AED",
    title: ["የሱቅ ክትትል", "Shop monitor"],
    lines: [
      [
        "ሌላ ስልክ የእርስዎን ኮድ ካስገባ የሱቁን ማጠቃለያ ማንበብ ይችላል፤ መቀየር ወይም መሸጥ አይችልም።",
        "Another phone that enters your code can read the shop summary; it cannot change data or sell.",
      ],
      ["ክትትሉን ለማቆም አዲስ ኮድ ይፍጠሩ ወይም ለድጋፍ ይንገሩን።", "To stop monitoring, create a new code or ask Support."],
    ],
  },
  {
    icon: "send",
    color: "#0EA5E9",
    title: ["Telegram (አማራጭ)", "Telegram (optional)"],
    lines: [
      [
        "ከ Telegram ጋር ካገናኙ ብቻ፦ የዕለት ሪፖርት (የሽያጭ ድምር፣ ትርፍ፣ ወጪ፣ ብዙ የተሸጡ) በሰርቨራችን ላይ ተቀምጦ በ Telegram ይላካል።",
        "Only if you link Telegram: the daily report (sales total, profit, expenses, best sellers) is stored on our server and sent through Telegram.",
      ],
      [
        "የዱቤ ማስታወሻ ሲበራ የተበዳሪ ስም፣ ስልክ፣ መጠን እና የመክፈያ ቀን ይላካሉ። በ Telegram ማያ ማጥፋት ይችላሉ።",
        "With debt reminders on, the debtor name, phone, amount and due date are sent. You can turn this off in the Telegram screen.",
      ],
      [
        "Telegram መልእክቶች የ Telegram አገልግሎት ያልፋሉ፤ ሙሉ በሙሉ የተመሰጠሩ አይደሉም።",
        "Messages pass through Telegram's service and are not end-to-end encrypted.",
      ],
      ["«አቋርጥ» ሲሉ ከሰርቨራችን ይጸዳል።", 'Tapping "Unlink" removes it from our server.'],
    ],
  },
  {
    icon: "verified_user",
    color: "#16866A",
    title: ["የስልክ መለያ እና ስታቲስቲክስ", "Device ID and statistics"],
    lines: [
      [
        "ከAndroid ID (ይህን ስልክ የሚለይ ኮድ) የሚገኝ የስልክ መለያ ወደ ሰርቨራችን ይላካል።",
        "A phone identifier, derived from the Android ID (a code that identifies this phone), is sent to our server.",
      ],
      [
        "የአጠቃቀም መረጃ ማጋራትን ካላጠፉ በቀር ስም-አልባ ስታቲስቲክስ ይላካል፦ የApp ስሪት፣ ቋንቋ እና የሱቅ ዓይነት።",
        "Unless you switch usage sharing off, anonymous statistics are sent: the app version, the language and the shop type.",
      ],
      ["የሽያጭ ወይም የደንበኛ መረጃ ለስታቲስቲክስ በጭራሽ አይላክም።", "Sales and customer data are never sent as statistics."],
    ],
  },
  {
    icon: "support_agent",
    color: "#D97706",
    title: ["ድጋፍ", "Support"],
    lines: [
      [
        "ወደ ድጋፍ ሲጽፉ መልዕክትዎ፣ ስምዎ እና (ከፈለጉ) ያያያዙት ስክሪንሾት ይላካሉ።",
        "When you write to Support, your message, name and any screenshot you attach are sent.",
      ],
      [
        "Backup በWhatsApp/Telegram ሲያጋሩ እርስዎ የመረጡት App ብቻ ይጠቀማል።",
        "When you share a backup via WhatsApp/Telegram, only the app you choose is used.",
      ],
    ],
  },
  {
    icon: "photo_camera",
    color: "#475569",
    title: ["ካሜራ እና ፈቃዶች", "Camera and permissions"],
    lines: [
      [
        "ካሜራ ለBarcode መቃኛ እና ለምርት ምስል ብቻ ነው።",
        "The camera is used only for scanning barcodes and product photos.",
      ],
      [
        "ለደንበኛ ሲደውሉ ወይም SMS ሲልኩ የስልክዎ App ይከፈታል፤ ቁጥሮችን App አያነብም።",
        "Calling or texting a customer opens your phone's own app; the app does not read your contacts.",
      ],
    ],
  },
  {
    icon: "shield",
    color: "#DC2626",
    title: ["የማንሸጥበት", "What we never do"],
    lines: [
      ["መረጃዎን አንሸጥም፣ ለማስታወቂያ አንጠቀምም።", "We do not sell your data or use it for ads."],
      ["የሶስተኛ ወገን የማስታወቂያ ወይም የመከታተያ አገልግሎት የለንም።", "There are no third-party ad or tracking services."],
    ],
  },
  {
    icon: "tune",
    color: "#0F766E",
    title: ["መብቶችዎ", "Your rights"],
    lines: [
      [
        "መረጃዎን በApp ውስጥ ማጽዳት፣ Backup ማድረግ ወይም መመለስ ይችላሉ።",
        "You can clear, back up or restore your data inside the app.",
      ],
      [
        "በሰርቨራችን ላይ ያለውን የሱቅዎ መረጃ (Cloud Backup፣ የድጋፍ መልዕክቶች እና የTelegram ግንኙነት) ለማስጠፋት ድጋፍን ይጠይቁ።",
        "To delete what our server holds for your shop (the cloud backup, support messages and the Telegram link), ask Support.",
      ],
    ],
  },
];
