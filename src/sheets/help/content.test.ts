/*
 * Guards the bilingual help and privacy texts against accidental edits. Help topics are compared
 * by position with the TOPICS table, which holds a fingerprint of each body: its line count and
 * its first and last lines in both languages. Changes in the middle of a body mostly pass, so a
 * few lines with delicate quotes or spacing are compared in full. Privacy sections are checked by
 * icon, order and line count, then for blank texts, then by a few exact quotes. Adding, moving or
 * splitting text means updating the expected values here too.
 */
import { describe, expect, it } from "vitest";
import { HELP_HINT, HELP_TOPICS } from "./help-content";
import { PRIVACY_SECTIONS, PRIVACY_SUMMARY_LINES } from "./privacy-content";

// Amharic title, line count, first and last line (Amharic), line count, first and last line (English).
const TOPICS: ReadonlyArray<readonly [string, number, string, string, number, string, string]> = [
  [
    "የሽያጭ ሂደት",
    13,
    "ሽያጭ ለማድረግ፦",
    "• በሐኪም ትዕዛዝ ብቻ የሚሸጥ መድኃኒት ሲሸጡ ትዕዛዙን ማየትዎን ያረጋግጣሉ።",
    13,
    "To make a sale:",
    "• For prescription-only medicine you confirm that you have checked the prescription.",
  ],
  [
    "ሽያጭ መመለስ",
    9,
    "ደንበኛ ምርት ከመለሰ ወይም ሽያጩ በስህተት ከተመዘገበ፦",
    "• ብዙ ተጠቃሚ ሲነቃ ሽያጭ መመለስ እና መሰረዝ ለባለቤት ብቻ ሊፈቀድ ይችላል።",
    9,
    "If a customer returns an item, or a sale was recorded by mistake:",
    "• When multi-user is on, returning and deleting may be allowed for the owner only.",
  ],
  [
    "የባንክ እና ሞባይል ክፍያ ዝርዝር",
    6,
    "በባንክ ወይም በሞባይል ገንዘብ ሲሸጡ የትኛው ባንክ/ዋሌት እንደሆነ መለየት ይችላሉ፦",
    "• ማታ ላይ «የቀን መዝጊያ»፣ «ሪፖርቶች» እና «Telegram ሪፖርት» ውስጥ የእያንዳንዱ ባንክ ገቢ ተለይቶ ይታያል።",
    6,
    "When selling by bank or mobile money, you can record the exact provider:",
    "• Daily closing, Reports, PDF receipts and Telegram reports break down totals per bank and wallet.",
  ],
  [
    "ቀብድ እና ትዕዛዞች",
    7,
    "ደንበኞች ቀብድ ከፍለው እቃ ሲያዙ (ፈርኒቸር፣ ኤሌክትሮኒክስ፣ ልዩ ትዕዛዝ)፦",
    "6. ሲረከብ «አስረክብ እና ሽያጭ መዝግብ»ን ሲነኩ ቀሪውን ሂሳብ ተቀብሎ በቀጥታ ወደ ሽያጭ መዝገብ ያስገባል።",
    7,
    "For special orders and reservations with an advance deposit:",
    '6. Tap "Deliver & settle into sales" to collect the balance and log the completed sale.',
  ],
  [
    "ባርኮድ እና የዋጋ መለጠፊያ ማተሚያ",
    5,
    "ባርኮድ ለሌላቸው ምርቶች ባርኮድ ለመፍጠር እና የዋጋ መለጠፊያ ለማተም፦",
    "4. ለእያንዳንዱ ምርት የሚፈልጉትን ብዛት መርጠው «PDF አውጣ / አትም»ን ይጫኑ። የታተመው ባርኮድ በቀጥታ በመተግበሪያው ካሜራ ይነበባል።",
    5,
    "To generate barcodes and print price tags for your items:",
    '4. Pick quantities and tap "Print / PDF". Every printed tag scans directly with the app camera.',
  ],
  [
    "ምርቶች እና ክምችት",
    12,
    "አዲስ ምርት ሲጨምሩ፦",
    "• ብዛቱ ከ0 በታች መውረድ አይችልም።",
    12,
    "When you add a new product:",
    "• The quantity cannot go below 0.",
  ],
  [
    "የዕለት ሂሳብ እና ካዝና",
    14,
    "የዕለት ሂሳብ የሚያሳየው፦",
    "• የመነሻ ገንዘብ ለነገ አይቀመጥም፤ በየቀኑ ጠዋት እንደገና ይጻፋል።",
    14,
    "Daily closing shows:",
    "• Opening cash is not saved for tomorrow; you type it again each morning.",
  ],
  [
    "ደንበኞች እና ዱቤ",
    7,
    "• ብድር ሽያጭ ወይም የብድር ክፍያ ሲመዘግቡ መጀመሪያ ደንበኛ ይምረጡ።",
    "• ከደንበኛው ታሪክ ውስጥ የክፍያ ማስታወሻ መልዕክት መላክ ይችላሉ።",
    7,
    "• For a credit sale or a debt payment, pick the customer first.",
    "• From the customer history you can send a payment reminder message.",
  ],
  [
    "አቅራቢዎች እና ግዢ",
    5,
    "• አቅራቢ መምረጥ አማራጭ ነው።",
    "• ያለ አቅራቢ Stock ብቻ ሲጨምሩ ግዢ ይመዘገባል፣ ካዝና ግን አይቀንስም።",
    5,
    "• Choosing a supplier is optional.",
    "• Adding stock without a supplier records a purchase, but the cash drawer does not change.",
  ],
  [
    "የሱቅ ዓይነት",
    10,
    "የሱቅ ዓይነትዎ የሚሰጥዎት ባህሪ፦",
    "• ሌላ ዓይነት ለመጠቀም አዲስ ሱቅ ይክፈቱ (ቅንብሮች → «ተጠቃሚዎች እና ደህንነት» → ሱቆች → «አዲስ ሱቅ ጨምር»)።",
    9,
    "What your shop type gives you:",
    '• To use another type, open a new shop (Settings → "Users & security" → Shops → "Add shop").',
  ],
  [
    "ፋርማሲ፦ በስትሪፕ እና በታብሌት መሸጥ",
    28,
    "ዋጋና ክምችት በስትሪፕ ይያዛል፤ ሲሸጡ ግን ታብሌት መጻፍ ይችላሉ።",
    "• ምርት ሲጨምሩ መጀመሪያ «Medicine» ወይም «Other items» ይምረጡ። ለሳሙና፣ እርጥብ መጥረጊያ፣ ሞዴስ፣ ኮስሜቲክስ እና መሰል እቃዎች «Other items» ይጠቀሙ፤ የ Rx፣ Strength እና የታብሌት ብዛት መስኮች አይታዩም።",
    28,
    "Price and stock are kept per strip. When selling you can type tablets.",
    '• When adding a product, first choose "Medicine" or "Other items". Use "Other items" for soap, wipes, sanitary pads, cosmetics and the like — the Rx, Strength and tablets-per-strip fields are not shown.',
  ],
  [
    "በኪሎ / በሊትር / በፍሬ መሸጥ",
    12,
    "ዋጋና ክምችት በጆንያ፣ ጀሪካን ወይም ካርቶን ይያዛል፤ ደንበኛው ትንሽ ሲፈልግ በኪሎ፣ በሊትር ወይም በፍሬ መሸጥ ይቻላል።",
    "ማሳሰቢያ፦ ይህ በግብርና እና በሱፐርማርኬት ሱቅ ይሰራል። በግብርና ሱቅ የባች/ማለቂያ ቀን ይመዘገባል፤ «ሪፖርቶች (PDF)» አዝራር ደግሞ የቀን መዝጊያ፣ የብክነት መዝገብ፣ በብዛት የሚሸጡና የሚቆሙ ዕቃዎች እና የማለቂያ/እንደገና ማዘዣ ዝርዝር ይሰጣል።",
    12,
    "Price and stock are kept per bag, jerrycan or carton; when a customer wants less you can sell by kg, litre or piece.",
    'Note: this works in Agriculture and Supermarket shops. Agriculture also records batch and expiry, and the "Reports (PDF)" button gives daily close, loss register, movers, and expiry / re-order lists.',
  ],
  [
    "ተጨማሪ ገቢ (ኮፒ፣ ጥገና)",
    7,
    "በ Stationery፣ ኤሌክትሮኒክስ፣ መኪና ዕቃ፣ ልብስ፣ ሃርድዌር፣ ፈርኒቸር፣ ጌጣጌጥ እና ኮስሞቲክስ ሱቅ ከምርት ሽያጭ ውጪ ከአገልግሎት የሚገኝ ገቢ (ፎቶ ኮፒ፣ ፕሪንት፣ ላሚኔት…) ለመመዝገብ።",
    "«ነባር፦ ወደ ትርፍ ጨምር» ማብሪያ ሲበራ ገቢው በተጣራ ትርፍ ውስጥ ይቆጠራል፤ ሲጠፋ ለብቻ ይቀመጣል። በእያንዳንዱ ገቢ ሲመዘግቡ «ትርፍ ውስጥ?» ብለው «ነባር»፣ «ወደ ትርፍ ጨምር» ወይም «ለብቻ አስቀምጥ» መምረጥ ይችላሉ፤ ይህ ከነባሩ ይበልጣል። ሁሉም በቀን መዝጊያ ሪፖርት ላይ ይታያሉ።",
    7,
    "In most shop types (stationery, electronics, auto parts, clothing, hardware, furniture, jewelry, cosmetics), record money earned from services other than product sales (photocopy, printing, repairs, software…).",
    'The "Default: add to profit" switch decides whether income counts in the net profit. For each entry you can also choose "Default", "Add to profit" or "Keep separate", which overrides the switch. Everything appears in the daily closing report.',
  ],
  [
    "ብዙ ተጠቃሚ (ባለቤት / ሻጭ)",
    15,
    "እንዴት ማንቃት ይቻላል፦",
    "• ከላይ ያለውን Logout icon ይጫኑ፣ ወይም ቅንብሮች → «ውጣ»።",
    15,
    "How to turn it on:",
    '• Tap the Logout icon at the top, or Settings → "Sign out".',
  ],
  [
    "ሁለት ስልኮች ላይ መጠቀም",
    21,
    "የሱቅዎ መረጃ በዋናነት በስልኩ ውስጥ ይቀመጣል፤ ሁለት ስልኮች በራሳቸው አይመሳሰሉም። እንደ ፍላጎትዎ ከሦስት መንገዶች አንዱን ይምረጡ።",
    "ማስጠንቀቂያ፦ መልሶ ማግኘት (Restore) በዚያ ስልክ ያለውን መረጃ ይተካል።",
    21,
    "Your shop data mainly stays on the phone, and two phones do not sync by themselves. Choose one of three ways.",
    "Warning: Restore replaces the data on that phone.",
  ],
  [
    "ስልክ ቢጠፋ ወይም ቢሰረቅ",
    12,
    "ሱቅዎን በአዲስ ስልክ መልሶ ለማግኘት፦",
    "ጠቃሚ፦ የጠፋው ስልክ ከተገኘ የሱቅዎ መረጃ በPIN የተጠበቀ ነው። ተጨማሪ ጥንቃቄ ከፈለጉ PINዎን ይቀይሩ።",
    12,
    "To get your shop back on a new phone:",
    "Good to know: the shop data on a lost phone is protected by the PIN. For extra safety, change your PIN.",
  ],
  [
    "Backup",
    7,
    "ለምን ያስፈልጋል፦ ስልኩ ቢጠፋ፣ ቢበላሽ ወይም መረጃው ቢጸዳ Backup ካለዎት መረጃዎን መልሰው ያገኛሉ።",
    "• መረጃውን ወደ Excel ወይም CSV ለመላክ «መረጃ ላክ»ን ይጫኑ።",
    7,
    "Why it matters: if the phone is lost, damaged or cleared, a backup lets you get your data back.",
    '• To send your data to Excel or CSV, tap "Export data".',
  ],
  [
    "ሪፖርት እና ማሳወቂያዎች",
    10,
    "ማሳወቂያዎች ውስጥ የሚያገኙት፦",
    "• የሪፖርቱ ጽሑፍ ብቻ በሰርቨር ላይ ይቀመጣል፤ የሱቅዎ መረጃ አይላክም።",
    10,
    "In Notifications you will find:",
    "• Only the report text is kept on the server, not your shop data.",
  ],
];

describe("help topics", () => {
  // The table carries no English titles, so a change to one of those isn't noticed here; Backup's
  // is checked in the next test.
  it("has the 18 topics in order, each body with its line count and first and last lines", () => {
    // Needed because the loop runs over HELP_TOPICS: if a topic were dropped from the end, the
    // remaining ones would still match their rows.
    expect(HELP_TOPICS.length).toBe(18);
    HELP_TOPICS.forEach((topic, i) => {
      // The two counts are separate because the languages needn't break alike: the shop-type topic
      // has 10 lines in Amharic and 9 in English.
      const [titleAm, amCount, amFirst, amLast, enCount, enFirst, enLast] = TOPICS[i];
      expect(topic.titleAm).toBe(titleAm);
      // Splitting on the newline counts blank lines as well. A stray newline at the end of a body
      // would raise the count by one and make its last line empty, failing both checks.
      const am = topic.bodyAm.split("\n");
      const en = topic.bodyEn.split("\n");
      // Comparing the three values as one array shows them together when a topic fails.
      expect([am.length, am[0], am.at(-1)]).toEqual([amCount, amFirst, amLast]);
      expect([en.length, en[0], en.at(-1)]).toEqual([enCount, enFirst, enLast]);
      // Icon names are lower-case letters, digits and underscores, as in "expand_more"; a space,
      // hyphen or capital fails.
      expect(topic.icon).toMatch(/^[a-z0-9_]+$/);
      // Six upper-case hex digits are required: "#7C3AED" passes, while "#7c3aed" and the short
      // "#FFF" don't. The help sheet passes this value on to withOpacity and toneForDark.
      expect(topic.color).toMatch(/^#[0-9A-F]{6}$/);
    });
  });

  it("keeps exact texts: inner quotes, the indented line, and the English-only Backup title", () => {
    // Found by icon, so this check doesn't depend on the topic's position. If it were missing,
    // both titles would be undefined and the comparison would fail.
    const backup = HELP_TOPICS.find((t) => t.icon === "backup");
    expect([backup?.titleAm, backup?.titleEn]).toEqual(["Backup", "Backup"]);
    // The newlines at both ends are part of the check: the text has to be a whole line, with other
    // lines before and after it.
    expect(HELP_TOPICS[1].bodyEn).toContain(
      '\n2. You can return all of it or only part. Tap "Return the rest" to return what is left.\n',
    );
    // The seventh line of the seventh topic continues a calculation, so its four leading spaces
    // carry meaning. They and the minus signs, which aren't hyphens, are lost easily when the text
    // is trimmed or retyped.
    expect(HELP_TOPICS[6].bodyAm.split("\n")[6]).toBe("    − ወጪ − በጥሬ የተገዛ ዕቃ − ለአቅራቢ የተከፈለ።");
    // The hint is an Amharic and English pair, and index 1 is the English half. The help sheet
    // spreads the pair into t, so the order matters.
    expect(HELP_HINT[1]).toBe(
      "💡 Bank/mobile channels, advance deposits, barcode printing, multi-user and backup are explained below.",
    );
  });
});

describe("privacy sections", () => {
  // Array equality fixes the number of sections, their order and each line count in one step. The
  // next test picks sections by index and relies on this order.
  it("has nine sections with their icons and line counts", () => {
    expect(PRIVACY_SECTIONS.map((s) => [s.icon, s.lines.length])).toEqual([
      ["phone_android", 3],
      ["cloud_done", 4],
      ["visibility", 2],
      ["send", 4],
      ["verified_user", 3],
      ["support_agent", 2],
      ["photo_camera", 2],
      ["shield", 2],
      ["tune", 2],
    ]);
    // Null is an accepted colour, so code that uses a section's colour has to handle it.
    expect(PRIVACY_SECTIONS[0].color).toBeNull();
    expect(PRIVACY_SUMMARY_LINES.length).toBe(3);
    for (const s of PRIVACY_SECTIONS) {
      // The title is put in front of the lines because it is the same kind of language pair. Each
      // half is then checked alone, so a missing translation fails even when the other language is
      // filled in. The first section, with 3 lines, gives 4 pairs and 8 texts.
      for (const pair of [s.title, ...s.lines]) for (const text of pair) expect(text.trim()).not.toBe("");
    }
  });

  it("keeps the quoted texts exactly", () => {
    // The gaps skip the second and third lines. last is the final line only because this section
    // has exactly 4, which the test above checks.
    const [first, , , last] = PRIVACY_SECTIONS[3].lines;
    expect(PRIVACY_SECTIONS[3].title).toEqual(["Telegram (አማራጭ)", "Telegram (optional)"]);
    // Index 0 is the Amharic half; the English half of this line isn't compared.
    expect(first[0]).toBe(
      "ከ Telegram ጋር ካገናኙ ብቻ፦ የዕለት ሪፖርት (የሽያጭ ድምር፣ ትርፍ፣ ወጪ፣ ብዙ የተሸጡ) በሰርቨራችን ላይ ተቀምጦ በ Telegram ይላካል።",
    );
    // Both halves are compared because they quote the button differently: guillemets in Amharic,
    // straight double quotes in English.
    expect(last).toEqual(["«አቋርጥ» ሲሉ ከሰርቨራችን ይጸዳል።", 'Tapping "Unlink" removes it from our server.']);
    // The first index picks the section's second line, the second index its English half.
    expect(PRIVACY_SECTIONS[1].lines[1][1]).toBe(
      "It is encrypted on your phone; the recovery code is only with you. We cannot read it.",
    );
    // Index 8 is the last of the nine sections, so this also fails if one is removed before it.
    expect(PRIVACY_SECTIONS[8].lines[0]).toEqual([
      "መረጃዎን በApp ውስጥ ማጽዳት፣ Backup ማድረግ ወይም መመለስ ይችላሉ።",
      "You can clear, back up or restore your data inside the app.",
    ]);
  });
});
