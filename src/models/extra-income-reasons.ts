// Suggested service-income reasons by shop type. The Amharic texts are stored as the reason and
// compared byte for byte, so they must never be re-spelled.

export interface IncomeReason {
  /**
   * Serves as both the Amharic label and the key a stored record is found by. knownReason compares
   * it with ===, so two spellings that look alike but use different characters do not match.
   * Changing one here cuts off records saved with the old text: labelOf would then treat them as
   * free text and show the Amharic even when the language is English.
   */
  readonly am: string;
  /**
   * Used for display only. knownReason does not look at it, so a stored "Repair" counts as free
   * text, and rewording this side leaves stored records matching as before.
   */
  readonly en: string;
}

/** A titled group of reasons, offered in the reason picker. */
export interface IncomeReasonGroup {
  /**
   * A heading, not a reason: flatMap takes only the group's reasons into electronicsReasons, so a
   * record that held this title would not be recognised.
   */
  readonly am: string;
  /**
   * Can be reworded without touching any lookup, like the title beside it.
   */
  readonly en: string;
  /**
   * Order matters beyond the picker, since these lists are flattened in group order to form the
   * start of electronicsReasons. Adding a reason to a group shifts the later indexes and changes
   * the total of 48, both of which the tests pin.
   */
  readonly reasons: readonly IncomeReason[];
}

/**
 * Doubles as the fallback list. "stationery" has no entry in _byType, so that type reaches this
 * array the same way as "pharmacy" does, through the default in reasonsFor. It is also the first
 * list knownReason searches, so an Amharic text added here takes its English label from here even
 * if a shop type's own list has it too.
 */
export const stationeryReasons: readonly IncomeReason[] = [
  { am: "ፎቶ ኮፒ", en: "Photocopy" },
  { am: "ፕሪንት", en: "Printing" },
  { am: "ላሚኔት", en: "Lamination" },
  { am: "ባይንዲንግ", en: "Binding" },
  { am: "ስካን", en: "Scanning" },
  { am: "ታይፒንግ", en: "Typing" },
];

/** The six groups of the electronics type, in picker order. */
export const electronicsGroups: readonly IncomeReasonGroup[] = [
  {
    am: "የስልክ ጥገና (Hardware)",
    en: "Phone repair (hardware)",
    reasons: [
      { am: "ስክሪን መቀየር", en: "Screen replacement" },
      { am: "ቻርጅ ፖርት መቀየር", en: "Charging port replacement" },
      { am: "የቦርድ ጥገና", en: "Board repair" },
      { am: "ስፒከር / ማይክ እና ጆሮ ማዳመጫ መቀየር", en: "Speaker / mic / earpiece replacement" },
      { am: "ውሃ የገባበት ስልክ ጥገና", en: "Water-damaged phone repair" },
    ],
  },
  {
    am: "የሶፍትዌር እና የመረጃ አገልግሎት",
    en: "Software and data services",
    reasons: [
      { am: "ሶፍትዌር / ፍላሺንግ", en: "Software / flashing" },
      { am: "FRP / ፓተርን / iCloud መክፈት", en: "FRP / pattern / iCloud unlock" },
      { am: "ፎርማት ማድረግና ዳታ ማስተላለፍ", en: "Format and data transfer" },
      { am: "የጠፋ መረጃና ፎቶ መልሶ ማውጣት", en: "Recover lost data and photos" },
    ],
  },
  {
    am: "የኮምፒውተር እና ፕሪንተር ጥገና",
    en: "Computer and printer repair",
    reasons: [
      { am: "የላፕቶፕና ዴስክቶፕ ጥገና", en: "Laptop and desktop repair" },
      { am: "ዊንዶውስና አፕሊኬሽን መጫን", en: "Windows and application install" },
      { am: "SSD / RAM ማሻሻያ", en: "SSD / RAM upgrade" },
      { am: "የላፕቶፕ ኪቦርድና ቻርጀር ጥገና", en: "Laptop keyboard and charger repair" },
      { am: "ፕሪንተር ጥገናና ቀለም መሙላት", en: "Printer repair and ink refill" },
    ],
  },
  {
    am: "የኤሌክትሮኒክስ እና የቤት እቃዎች ጥገና",
    en: "Electronics and home appliance repair",
    reasons: [
      { am: "የቴሌቪዥንና የዲሽ ጥገና", en: "TV and dish repair" },
      { am: "ዲሽ ማስተካከልና ቻናል ማስገባት", en: "Dish alignment and channel setup" },
      { am: "አምፕሊፋየር / ሳውንድ ሲስተም ጥገና", en: "Amplifier / sound system repair" },
      { am: "የሶላርና ኢንቨርተር ጥገና", en: "Solar and inverter repair" },
      { am: "ስቶቭ / የቤት ውስጥ እቃዎች ጥገና", en: "Stove / home appliance repair" },
    ],
  },
  {
    am: "ዝርጋታ እና ኔትወርክ",
    en: "Installation and network",
    reasons: [
      { am: "የደህንነት ካሜራ (CCTV) ገጠማና ጥገና", en: "CCTV installation and repair" },
      { am: "የኢንተርኔት (Wi-Fi) እና ኔትወርክ ዝርጋታ", en: "Internet (Wi-Fi) and network setup" },
      { am: "የቤት ውስጥ ኤሌክትሪክ ዝርጋታ", en: "Home electrical wiring" },
    ],
  },
  {
    am: "ተጨማሪ አገልግሎቶች",
    en: "Other services",
    reasons: [
      { am: "የሞባይል ካርድ እና የቴሌብር አገልግሎት", en: "Airtime and Telebirr service" },
      { am: "የእቃ ፍተሻና ምርመራ ዋጋ", en: "Inspection and diagnosis fee" },
    ],
  },
];

// Recognised when typed and labelled in both languages, but not offered in the picker.
const electronicsFurther: readonly IncomeReason[] = [
  { am: "ባትሪ መቀየር", en: "Battery replacement" },
  { am: "ቻርጅ ፖርት / ቁልፍ መቀየር", en: "Charging port / button replacement" },
  { am: "ቦርድ ሌቭል / IC ጥገና", en: "Board-level / IC repair" },
  { am: "ስፒከር / ማይክ / ጃክ መቀየር", en: "Speaker / mic / jack replacement" },
  { am: "የካሜራ / ሌንስ ቅያሪ", en: "Camera / lens replacement" },
  { am: "የውሃ የገባው እቃ (Water Damage)", en: "Water damage repair" },
  { am: "ፊልም / ኬዝ መለጠፍ", en: "Screen guard / case fitting" },
  { am: "ፎርማት / ዳታ ማስተላለፍ", en: "Format / data transfer" },
  { am: "የመረጃ ማዳን (Data Recovery)", en: "Data recovery" },
  { am: "ኮምፒውተር / ላፕቶፕ ጥገና", en: "Computer / laptop repair" },
  { am: "የዊንዶውስ / ሲስተም መጫን", en: "Windows / system install" },
  { am: "የላፕቶፕ ኪቦርድ / ቻርጀር ጥገና", en: "Laptop keyboard / charger repair" },
  { am: "ፕሪንተር ጥገና / ቀለም ሙሌት", en: "Printer repair / ink refill" },
  { am: "ቲቪ / ሳተላይት ጥገና", en: "TV / satellite repair" },
  { am: "የዲሽ / ሪሲቨር ማስተካከል", en: "Dish / receiver setup" },
  { am: "አምፕሊፋየር / ሳውንድ ሲስተም", en: "Amplifier / sound system" },
  { am: "ሶላር / ኢንቨርተር ጥገና", en: "Solar / inverter repair" },
  { am: "ካሜራ (CCTV) መግጠም", en: "CCTV installation" },
  { am: "ኔትወርክ / ዋይፋይ ዝርጋታ", en: "Network / Wi-Fi setup" },
  { am: "ሽቦ / ኤሌክትሪክ መግጠም", en: "Wiring / electrical fitting" },
  { am: "የሞባይል ካርድ / ቴሌብር ኮሚሽን", en: "Airtime / mobile-money commission" },
  { am: "የምርመራ / የፍተሻ ክፍያ", en: "Diagnosis / inspection fee" },
  { am: "ማጓጓዣ", en: "Delivery" },
];

/** The 48 electronics reasons: the grouped ones, the further ones, then "Repair". */
export const electronicsReasons: readonly IncomeReason[] = [
  ...electronicsGroups.flatMap((g) => g.reasons),
  ...electronicsFurther,
  { am: "ጥገና", en: "Repair" },
];

/** The lists of the types that have their own, in the order labels are looked up after stationery. */
export const _byType: ReadonlyMap<string, readonly IncomeReason[]> = new Map<string, readonly IncomeReason[]>(
  [
    ["electronics", electronicsReasons],
    [
      "auto_parts",
      [
        { am: "መግጠሚያ ክፍያ", en: "Fitting labour" },
        { am: "ዘይት መቀየር", en: "Oil change" },
        { am: "ጥገና", en: "Repair" },
        { am: "ዊል ባላንስ / አላይመንት", en: "Wheel balancing / alignment" },
      ],
    ],
    [
      "clothing",
      [
        { am: "ስፌት", en: "Tailoring" },
        { am: "ማስተካከያ", en: "Alterations" },
        { am: "ልብስ ኢስትሪ / ማጠብ", en: "Ironing / cleaning" },
        { am: "ጥልፍ / ህትመት", en: "Embroidery / printing" },
      ],
    ],
    [
      "hardware",
      [
        { am: "መቁረጥ", en: "Cutting" },
        { am: "ብየዳ", en: "Welding" },
        { am: "ቀለም ማደባለቅ", en: "Paint mixing" },
        { am: "ማጓጓዣ", en: "Delivery" },
        { am: "ጥገና", en: "Repair" },
      ],
    ],
    [
      "furniture",
      [
        { am: "ማጓጓዣ", en: "Delivery" },
        { am: "መገጣጠም", en: "Assembly" },
        { am: "ጥገና", en: "Repair" },
        { am: "ማበጀት", en: "Custom work" },
      ],
    ],
    [
      "jewelry",
      [
        { am: "ጥገና", en: "Repair" },
        { am: "ማጥራት", en: "Polishing" },
        { am: "ማበጀት", en: "Custom making" },
        { am: "ድንጋይ መግጠም", en: "Stone setting" },
      ],
    ],
    [
      "beauty",
      [
        { am: "ፀጉር ቤት", en: "Hairdressing" },
        { am: "ሜካፕ", en: "Makeup" },
        { am: "ጥፍር", en: "Nails" },
        { am: "ፊት እንክብካቤ", en: "Facial" },
      ],
    ],
  ],
);

/** The suggested reasons of a shop type (already resolved by ShopTypes.byId); others get stationery's. */
export function reasonsFor(shopTypeId: string): readonly IncomeReason[] {
  // Ids are matched exactly, so an unknown one, or one in different letter case, falls through to
  // stationery without an error. The array returned is the shared table, not a copy; readonly
  // guards it only at compile time, so a caller that wants to sort or extend the list must copy it
  // first.
  return _byType.get(shopTypeId) ?? stationeryReasons;
}

/** The reason whose Amharic text is exactly the stored one, stationery first; none for free text. */
export function knownReason(stored: string): IncomeReason | undefined {
  // Returns at the first hit, so the later lists are searched only when none of the six stationery
  // reasons matches.
  for (const r of stationeryReasons) if (r.am === stored) return r;
  // A Map iterates in insertion order, so the order of the entries in _byType decides which reason
  // wins when lists share an Amharic text. "ማበጀት" is "Custom work" under furniture and "Custom
  // making" under jewelry; furniture comes first, so "Custom work" is returned. The stored text
  // carries no shop type, so the search cannot prefer one. A text found nowhere costs 6 + 73 = 79
  // comparisons.
  for (const list of _byType.values()) for (const r of list) if (r.am === stored) return r;
  // No match is an ordinary result, since a reason may be typed freely; labelOf then shows the
  // stored text as it is.
  return undefined;
}
