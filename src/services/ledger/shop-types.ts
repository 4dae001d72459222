// The fixed table of shop types. A type tunes categories, units, expiry, batch and warranty
// features, the expiring-batch horizon, the default minimum stock and the accent.

import { UNITS_BY_TYPE } from "../../models/units";
import { t } from "../../models/words";

/**
 * A text in two languages, Amharic first and English second. The order matches the two arguments
 * of t. Both halves are plain strings, so a swapped pair still type-checks but shows each
 * language's text in the other one.
 */
export type TextPair = readonly [string, string];

/** The glyphs of the shop types; the icon component accepts only names the app ships. */
export type ShopTypeIcon =
  | "storefront"
  | "shopping_basket"
  | "medication"
  | "pets"
  | "spa"
  | "devices_other"
  | "checkroom"
  | "diamond"
  | "chair"
  | "construction"
  | "directions_car"
  | "agriculture"
  | "menu_book";

/**
 * The plain data of one shop type, in the shape the rows are written in and the ShopType
 * constructor takes. Texts that depend on the current language or are chosen by id, such as label
 * and brandLabel, are getters on ShopType and have no place here. A new field has to be added
 * here, declared on the class, copied in the constructor and filled in on each row.
 */
export interface ShopTypeFields {
  /**
   * Has to be unique in the table: byId returns the first match, so it could never reach a second
   * row with the same id. The same string is the key into UNITS_BY_TYPE and EXTRA_INCOME_TYPES, a
   * possible target in ALIASES and a case value in brandLabel and modelLabel, so a rename has to
   * reach all of those as well.
   */
  readonly id: string;
  readonly nameAm: string;
  readonly nameEn: string;
  readonly icon: ShopTypeIcon;
  /**
   * Free text, not derived from the flags below. Rows that track expiry repeat the day count in
   * words, for example 14 days for grocery, so a change to expiryAlertDays also needs an edit here
   * and in featuresEn.
   */
  readonly featuresAm: string;
  readonly featuresEn: string;
  /**
   * The two halves of a pair may be equal. The pharmacy and veterinary rows use the English name
   * in both, so their categories read the same in either language.
   */
  readonly categories: ReadonlyArray<TextPair>;
  readonly expenseCategories: ReadonlyArray<TextPair>;
  readonly tracksExpiry: boolean;
  /**
   * In the table, batch tracking occurs only together with expiry tracking (pharmacy, veterinary,
   * agriculture). The type does not demand that pairing, so code that needs both should test both
   * flags.
   */
  readonly tracksBatch: boolean;
  readonly tracksWarranty: boolean;
  /**
   * Filled in even where tracksExpiry is false; those rows all hold 30. The number alone therefore
   * does not show whether a type tracks expiry, and tracksExpiry has to be read with it. The rows
   * that do track it hold 14 (grocery), 60 (beauty) or 90 (pharmacy, veterinary, agriculture).
   */
  readonly expiryAlertDays: number;
  /**
   * False for grocery, beauty, clothing, jewelry and stationery. modelLabel still returns a text
   * for those types, so an empty label is no substitute for reading this flag.
   */
  readonly showsModel: boolean;
  /**
   * 1 for jewelry and furniture, 2 for electronics and auto_parts, and 5 for the remaining types.
   */
  readonly defaultMinStock: number;
  /**
   * Not unique: general and grocery share "teal", clothing and stationery share "lavender". It
   * cannot serve to identify a type.
   */
  readonly accentKey: string;
}

/**
 * Resolves a pair to the current language at the time of the call. It takes a single parameter so
 * that it can be handed straight to map; t itself would receive the whole pair as its first
 * argument and the index as its second.
 */
const pair = (p: TextPair): string => t(p[0], p[1]);

/**
 * Copies the list and each pair in it, then freezes both levels. Object.freeze is shallow, so
 * freezing only the outer array would still let a caller overwrite one half of a pair. Since these
 * are copies, the source rows are neither frozen nor shared.
 */
const frozenPairs = (list: ReadonlyArray<TextPair>): ReadonlyArray<TextPair> =>
  Object.freeze(list.map((p) => Object.freeze([p[0], p[1]] as const)));

/**
 * Ids of the types whose hasExtraIncome is true. Membership follows from no other field, so a new
 * type reports false until its id is added. The elements are plain strings: a misspelled id
 * compiles and simply never matches. The order here has no effect, because the set is only asked
 * for membership.
 */
const EXTRA_INCOME_TYPES: ReadonlySet<string> = new Set([
  "stationery",
  "electronics",
  "auto_parts",
  "clothing",
  "hardware",
  "furniture",
  "jewelry",
  "beauty",
]);

/**
 * One immutable shop type. The stored fields hold both languages side by side, and the getters
 * choose between them on each read, so one instance can live for the whole process and still
 * follow a language switch. Callers should read the getters again after a switch instead of
 * keeping the returned strings.
 */
export class ShopType implements ShopTypeFields {
  readonly id: string;
  readonly nameAm: string;
  readonly nameEn: string;
  readonly icon: ShopTypeIcon;
  readonly featuresAm: string;
  readonly featuresEn: string;
  readonly categories: ReadonlyArray<TextPair>;
  readonly expenseCategories: ReadonlyArray<TextPair>;
  readonly tracksExpiry: boolean;
  readonly tracksBatch: boolean;
  readonly tracksWarranty: boolean;
  readonly expiryAlertDays: number;
  readonly showsModel: boolean;
  readonly defaultMinStock: number;
  readonly accentKey: string;

  /**
   * Copies the fields one by one, so extra properties on the argument are not carried over. No
   * value is checked here: an empty category list or a negative day count would be stored as
   * given.
   */
  constructor(f: ShopTypeFields) {
    this.id = f.id;
    this.nameAm = f.nameAm;
    this.nameEn = f.nameEn;
    this.icon = f.icon;
    this.featuresAm = f.featuresAm;
    this.featuresEn = f.featuresEn;
    // The two list fields are the only ones that need a copy, as the rest are strings, numbers and
    // booleans, which cannot be changed through a shared reference.
    this.categories = frozenPairs(f.categories);
    this.expenseCategories = frozenPairs(f.expenseCategories);
    this.tracksExpiry = f.tracksExpiry;
    this.tracksBatch = f.tracksBatch;
    this.tracksWarranty = f.tracksWarranty;
    this.expiryAlertDays = f.expiryAlertDays;
    this.showsModel = f.showsModel;
    this.defaultMinStock = f.defaultMinStock;
    this.accentKey = f.accentKey;
    // Must stay the last statement, since an assignment after it would throw in module code.
    // readonly is checked only at compile time; this makes it hold at run time too. It also means
    // a subclass could not add fields of its own, because the object is no longer extensible when
    // super returns.
    Object.freeze(this);
  }

  /**
   * For electronics this gives "Electronics" while the language is English and the Amharic name
   * while it is Amharic.
   */
  get label(): string {
    return t(this.nameAm, this.nameEn);
  }

  /**
   * The descriptive line of the row, separate from featureTags. Clothing, for instance, has "Size
   * & color options" here but no tags at all, because none of its tracking flags is set.
   */
  get features(): string {
    return t(this.featuresAm, this.featuresEn);
  }

  /**
   * Names in table order, so index i here belongs to categories[i]. Each read builds a new array:
   * changing it does not touch the type, and two reads are never equal by reference.
   */
  get categoryNames(): string[] {
    return this.categories.map(pair);
  }

  /**
   * Follows the same rules as categoryNames: table order, current language and a new array on each
   * read.
   */
  get expenseCategoryNames(): string[] {
    return this.expenseCategories.map(pair);
  }

  /**
   * Units are kept outside the rows and looked up by id on each read, so they are not covered by
   * the freezing in the constructor.
   */
  get units(): ReadonlyArray<TextPair> {
    // An id without an entry gives an empty list instead of undefined, which lets unitNames map
    // over the result without a check.
    return UNITS_BY_TYPE.get(this.id) ?? [];
  }

  /**
   * For jewelry the English result is "pcs", "pair", "gram", in the order of the unit list. A type
   * without units yields an empty array.
   */
  get unitNames(): string[] {
    return this.units.map(pair);
  }

  /**
   * Builds short tags from the three tracking flags, in the fixed order expiry, batch, warranty.
   * Pharmacy has the first two set and gives "Expiry", "Batch" in English; furniture gives only
   * "Warranty"; general gives an empty array, never null.
   */
  get featureTags(): string[] {
    const tags: string[] = [];
    if (this.tracksExpiry) tags.push(t("የማለቂያ ቀን", "Expiry"));
    if (this.tracksBatch) tags.push(t("የBatch ቁጥር", "Batch"));
    if (this.tracksWarranty) tags.push(t("ዋስትና", "Warranty"));
    return tags;
  }

  /**
   * Chosen by id and not by a field of the row, so a new type silently gets the default wording
   * until a case is added for it.
   */
  get brandLabel(): string {
    switch (this.id) {
      case "pharmacy":
      case "veterinary":
      case "agriculture":
        return t("አምራች / ብራንድ", "Manufacturer / brand");
      // Differs from the default only in Amharic, where the default text also contains the English
      // word. In English both read "Brand", so merging the two cases would change the Amharic
      // label for beauty.
      case "beauty":
        return t("ብራንድ", "Brand");
      default:
        return t("Brand / ብራንድ", "Brand");
    }
  }

  /**
   * Names the model field in the terms of the trade: the same field is "Strength" for pharmacy,
   * "Part number" for auto_parts and "Size / model" for hardware. Agriculture has its own case
   * here although it shares the brand wording with pharmacy and veterinary.
   */
  get modelLabel(): string {
    switch (this.id) {
      case "pharmacy":
      case "veterinary":
        return t("ጥንካሬ (Strength)", "Strength");
      case "auto_parts":
        return t("የፓርት ቁጥር / Part No.", "Part number");
      case "hardware":
        return t("መጠን / ሞዴል", "Size / model");
      case "agriculture":
        return t("ዝርያ / ንቁ ንጥረ ነገር", "Variety / Active ingredient");
      // Also reached by types whose showsModel is false, such as grocery, so a returned label does
      // not mean that the type shows a model.
      default:
        return t("Model / ሞዴል", "Model");
    }
  }

  /**
   * Exact match on the type's own id. An alias does not matter here, because byId has already
   * replaced it: a type looked up as "mobile_shop" carries the id "electronics" and gives true.
   */
  get hasExtraIncome(): boolean {
    return EXTRA_INCOME_TYPES.has(this.id);
  }
}

// BEGIN GENERATED shop types
const ROWS: ReadonlyArray<ShopTypeFields> = [
  {
    id: "general",
    nameAm: "አጠቃላይ ሸቀጣ ሸቀጥ",
    nameEn: "General Store",
    icon: "storefront",
    featuresAm: "መደበኛ ምርቶች፣ ሽያጭ እና ዱቤ",
    featuresEn: "Products, sales and credit",
    categories: [
      ["ጥራጥሬና ዱቄት", "Grains & flour"],
      ["ፓስታና ሩዝ", "Pasta & rice"],
      ["የታሸጉ ምግቦች", "Packaged food"],
      ["ዘይትና ቅባት", "Edible oils"],
      ["ስኳርና ጨው", "Sugar & salt"],
      ["ሻይና ቡና", "Tea & coffee"],
      ["መጠጦች", "Beverages"],
      ["ሳሙናዎች", "Soaps & detergents"],
      ["ሻማና ክብሪት", "Candles & matches"],
      ["የንጽሕና መጠበቂያ", "Hygiene essentials"],
      ["የጽሕፈት ዕቃዎች", "Stationery"],
      ["የተለያዩ", "Miscellaneous"],
    ],
    expenseCategories: [
      ["ማሸጊያ", "Packaging"],
      ["ትራንስፖርት", "Transport"],
      ["ኪራይ", "Rent"],
    ],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: false,
    expiryAlertDays: 30,
    showsModel: true,
    defaultMinStock: 5,
    accentKey: "teal",
  },
  {
    id: "grocery",
    nameAm: "ሱፐርማርኬት",
    nameEn: "Supermarket",
    icon: "shopping_basket",
    featuresAm: "የማለቂያ ቀን ማስጠንቀቂያ (14 ቀን)",
    featuresEn: "Expiry alerts (14 days)",
    categories: [
      ["ደረቅ ምግቦች", "Dry foods"],
      ["የታሸጉ ምግቦች", "Canned foods"],
      ["የወተት ውጤቶች", "Dairy products"],
      ["እንቁላል", "Eggs"],
      ["ዳቦና ኬኮች", "Bakery"],
      ["አትክልትና ፍራፍሬ", "Fruits & vegetables"],
      ["ሥጋና ዶሮ", "Meat & poultry"],
      ["የቀዘቀዙ ምግቦች", "Frozen foods"],
      ["የሕፃናት ምግቦች", "Baby foods"],
      ["መጠጦች", "Soft drinks & water"],
      ["አልኮል", "Alcoholic drinks"],
      ["የጽዳት ዕቃዎች", "Cleaning supplies"],
      ["የወረቀት ውጤቶች", "Tissue & paper"],
      ["የግል ንጽሕና", "Personal care"],
    ],
    expenseCategories: [
      ["ማቀዝቀዣ ጥገና", "Cooling maintenance"],
      ["ማሸጊያ", "Packaging"],
      ["ብክነት", "Spoilage"],
    ],
    tracksExpiry: true,
    tracksBatch: false,
    tracksWarranty: false,
    expiryAlertDays: 14,
    showsModel: false,
    defaultMinStock: 5,
    accentKey: "teal",
  },
  {
    id: "pharmacy",
    nameAm: "መድኃኒት ቤት",
    nameEn: "Pharmacy",
    icon: "medication",
    featuresAm: "የማለቂያ ቀን እና የBatch ቁጥር (90 ቀን)",
    featuresEn: "Expiry & batch control (90 days)",
    categories: [
      ["Antibiotics & Anti-infectives", "Antibiotics & Anti-infectives"],
      ["Pain Relief & Anti-inflammatory", "Pain Relief & Anti-inflammatory"],
      ["Gastrointestinal", "Gastrointestinal"],
      ["Cardiovascular", "Cardiovascular"],
      ["Respiratory System", "Respiratory System"],
      ["Endocrine & Diabetes", "Endocrine & Diabetes"],
      ["Central Nervous System", "Central Nervous System"],
      ["Dermatologicals", "Dermatologicals"],
      ["Vitamins & Supplements", "Vitamins & Supplements"],
      ["Ophthalmic & ENT", "Ophthalmic & ENT"],
      ["Anthelmintics", "Anthelmintics"],
      ["Anesthetics", "Anesthetics"],
      ["Vaccines & Immunologicals", "Vaccines & Immunologicals"],
      ["Blood Products & Hematology", "Blood Products & Hematology"],
      ["Oncology / Antineoplastics", "Oncology / Antineoplastics"],
      ["Immunosuppressants & Biologics", "Immunosuppressants & Biologics"],
      ["Urologicals", "Urologicals"],
      ["Obstetrics & Gynecology", "Obstetrics & Gynecology"],
      ["Antidotes & Emergency", "Antidotes & Emergency"],
      ["Diagnostic Agents", "Diagnostic Agents"],
      ["Pediatric Formulations & Nutrition", "Pediatric Formulations & Nutrition"],
      ["Substance Use & Addiction", "Substance Use & Addiction"],
      ["Miscellaneous", "Miscellaneous"],
      ["Personal Care & Hygiene", "Personal Care & Hygiene"],
      ["Sanitary Products & Wipes", "Sanitary Products & Wipes"],
      ["Cosmetics & Fragrance", "Cosmetics & Fragrance"],
      ["Baby & Maternal Care", "Baby & Maternal Care"],
      ["Medical Supplies & Devices", "Medical Supplies & Devices"],
      ["First Aid & Dressings", "First Aid & Dressings"],
      ["Contraceptives & Sexual Health", "Contraceptives & Sexual Health"],
    ],
    expenseCategories: [
      ["License እድሳት", "Licensing"],
      ["ቀዝቃዛ ማከማቻ", "Cold storage"],
    ],
    tracksExpiry: true,
    tracksBatch: true,
    tracksWarranty: false,
    expiryAlertDays: 90,
    showsModel: true,
    defaultMinStock: 5,
    accentKey: "sky",
  },
  {
    id: "veterinary",
    nameAm: "የእንስሳት መድኃኒት ቤት",
    nameEn: "Veterinary Pharmacy",
    icon: "pets",
    featuresAm: "የማለቂያ ቀን እና የBatch ቁጥር (90 ቀን)",
    featuresEn: "Expiry & batch control (90 days)",
    categories: [
      ["Antibiotics & Antimicrobials", "Antibiotics & Antimicrobials"],
      ["Anthelmintics (Dewormers)", "Anthelmintics (Dewormers)"],
      ["Antiprotozoals & Anticoccidials", "Antiprotozoals & Anticoccidials"],
      ["Ectoparasiticides (Acaricides)", "Ectoparasiticides (Acaricides)"],
      ["Anti-inflammatory & Analgesics", "Anti-inflammatory & Analgesics"],
      ["Vaccines & Biologicals", "Vaccines & Biologicals"],
      ["Vitamins & Minerals", "Vitamins & Minerals"],
      ["Hormones & Reproductive", "Hormones & Reproductive"],
      ["Anesthetics & Sedatives", "Anesthetics & Sedatives"],
      ["Digestive & Metabolic", "Digestive & Metabolic"],
      ["Respiratory & Cough", "Respiratory & Cough"],
      ["Wound Care & Skin", "Wound Care & Skin"],
      ["Mastitis & Udder Care", "Mastitis & Udder Care"],
      ["Eye & Ear", "Eye & Ear"],
      ["Poultry Treatments", "Poultry Treatments"],
      ["Dog & Cat Medicines", "Dog & Cat Medicines"],
      ["Antidotes & Emergency", "Antidotes & Emergency"],
      ["Animal Feed & Supplements", "Animal Feed & Supplements"],
      ["Disinfectants & Biosecurity", "Disinfectants & Biosecurity"],
      ["Syringes & Needles", "Syringes & Needles"],
      ["Farm & Vet Equipment", "Farm & Vet Equipment"],
      ["Pet Supplies", "Pet Supplies"],
    ],
    expenseCategories: [
      ["License እድሳት", "Licensing"],
      ["ቀዝቃዛ ማከማቻ", "Cold storage"],
    ],
    tracksExpiry: true,
    tracksBatch: true,
    tracksWarranty: false,
    expiryAlertDays: 90,
    showsModel: true,
    defaultMinStock: 5,
    accentKey: "sage",
  },
  {
    id: "beauty",
    nameAm: "ኮስሞቲክስና ውበት",
    nameEn: "Cosmetics",
    icon: "spa",
    featuresAm: "የማለቂያ ቀን (60 ቀን)",
    featuresEn: "Expiry tracking (60 days)",
    categories: [
      ["የፊት እንክብካቤ", "Face care"],
      ["የሰውነት እንክብካቤ", "Body lotions & oils"],
      ["የፀጉር እንክብካቤ", "Hair care"],
      ["ሜካፕ", "Makeup & color"],
      ["ሽቶዎች", "Perfumes & body spray"],
      ["የጥፍር እንክብካቤ", "Nail care"],
      ["ዊጎች", "Wigs & hair extensions"],
      ["የውበት ዕቃዎች", "Beauty tools & machines"],
    ],
    expenseCategories: [
      ["ኪራይ", "Booth rent"],
      ["ናሙና", "Testers"],
    ],
    tracksExpiry: true,
    tracksBatch: false,
    tracksWarranty: false,
    expiryAlertDays: 60,
    showsModel: false,
    defaultMinStock: 5,
    accentKey: "rose",
  },
  {
    id: "electronics",
    nameAm: "ኤሌክትሮኒክስና ሞባይል",
    nameEn: "Electronics",
    icon: "devices_other",
    featuresAm: "ሲሪያል/IMEI እና የዋስትና ጊዜ በደረሰኝ ላይ",
    featuresEn: "Serial/IMEI & warranty on receipt",
    categories: [
      ["ስልኮች", "Smartphones & phones"],
      ["ኮምፒውተሮች", "Laptops & computers"],
      ["ቴሌቪዥንና ዲሽ", "TV & satellite"],
      ["ድምጽ ማጉያዎች", "Audio & speakers"],
      ["ቻርጀሮችና ገመዶች", "Chargers & cables"],
      ["ፓወር ባንክና ባትሪ", "Power banks & batteries"],
      ["ሄድፎኖች", "Earbuds & headphones"],
      ["ኬዝና የስክሪን መከላከያ", "Cases & screen glass"],
      ["ሚሞሪና ፍላሽ", "Storage & memory"],
      ["የኔትወርክ ዕቃዎች", "Network routers & Wi-Fi"],
      ["የቤት ኤሌክትሮኒክስ", "Home & kitchen appliances"],
      ["መለዋወጫ ዕቃዎች", "Spare parts"],
    ],
    expenseCategories: [
      ["ጉምሩክ", "Customs duty"],
      ["ጥገና", "Repair costs"],
      ["ጭነት", "Shipping"],
    ],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: true,
    expiryAlertDays: 30,
    showsModel: true,
    defaultMinStock: 2,
    accentKey: "slate",
  },
  {
    id: "clothing",
    nameAm: "አልባሳትና ጫማ",
    nameEn: "Clothing & Shoes",
    icon: "checkroom",
    featuresAm: "የመጠን (ቁጥር) እና የቀለም አማራጮች",
    featuresEn: "Size & color options",
    categories: [
      ["የወንዶች ልብስ", "Men's clothing"],
      ["የሴቶች ልብስ", "Women's clothing"],
      ["የህፃናት ልብስ", "Kids clothing"],
      ["ጫማዎች", "Footwear"],
      ["የስፖርት ትጥቅ", "Sportswear"],
      ["የውስጥ ልብስ", "Underwear & sleepwear"],
      ["ቦርሳዎች", "Bags & wallets"],
      ["መለዋወጫዎች", "Accessories & belts"],
      ["ባህላዊ ልብስ", "Traditional wear"],
      ["ጨርቃ ጨርቅ", "Fabrics"],
      ["የትምህርት ቤት ዩኒፎርም", "School uniforms"],
    ],
    expenseCategories: [["የስፌት ወጪ", "Tailoring"]],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: false,
    expiryAlertDays: 30,
    showsModel: false,
    defaultMinStock: 5,
    accentKey: "lavender",
  },
  {
    id: "jewelry",
    nameAm: "ጌጣጌጥ",
    nameEn: "Jewelry",
    icon: "diamond",
    featuresAm: "የግራም ክብደት እና የ1 ግራም ዋጋ",
    featuresEn: "Weight in grams & price per gram",
    categories: [
      ["የወርቅ ጌጣጌጥ", "Gold jewelry"],
      ["የብር ጌጣጌጥ", "Silver jewelry"],
      ["አልማዝና ድንጋዮች", "Diamonds & gems"],
      ["የእጅ ሰዓቶች", "Watches"],
      ["ባህላዊ ጌጣጌጥ", "Traditional jewelry"],
      ["የጌጥ ሳጥኖች", "Jewelry boxes & care"],
    ],
    expenseCategories: [["ጥበቃ እና ደህንነት", "Security"]],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: false,
    expiryAlertDays: 30,
    showsModel: false,
    defaultMinStock: 1,
    accentKey: "gold",
  },
  {
    id: "furniture",
    nameAm: "ፈርኒቸር",
    nameEn: "Furniture",
    icon: "chair",
    featuresAm: "የዋስትና ጊዜ ክትትል",
    featuresEn: "Warranty tracking",
    categories: [
      ["ሶፋዎች", "Sofas & seating"],
      ["አልጋዎች", "Beds"],
      ["ቁም ሳጥኖች", "Wardrobes & closets"],
      ["ፍራሾችና ትራሶች", "Mattresses & bedding"],
      ["ጠረጴዛዎች", "Tables & dining"],
      ["ወንበሮች", "Chairs"],
      ["ካቢኔቶች", "Cabinets & storage"],
      ["መጋረጃና ምንጣፍ", "Curtains & rugs"],
      ["የቢሮ ፈርኒቸር", "Office furniture"],
      ["የልጆች ፈርኒቸር", "Kids furniture"],
      ["የኩሽና ዕቃዎች", "Kitchen furniture & ware"],
    ],
    expenseCategories: [
      ["ማጓጓዣ", "Delivery freight"],
      ["መገጣጠሚያ", "Assembly labor"],
    ],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: true,
    expiryAlertDays: 30,
    showsModel: true,
    defaultMinStock: 1,
    accentKey: "stone",
  },
  {
    id: "hardware",
    nameAm: "ሃርድዌርና የግንባታ ዕቃ",
    nameEn: "Hardware",
    icon: "construction",
    featuresAm: "የመጠንና መለኪያ መረጃዎች",
    featuresEn: "Dimensions & gauges",
    categories: [
      ["የግንባታ ዕቃዎች", "Building materials"],
      ["ቀለሞች", "Paints & coatings"],
      ["መሣሪያዎች", "Tools & equipment"],
      ["የቧንቧ ዕቃዎች", "Plumbing & fittings"],
      ["የመታጠቢያ ዕቃዎች", "Sanitary ware"],
      ["ሴራሚክና ሙጫ", "Tiles & adhesives"],
      ["የኤሌክትሪክ ዕቃዎች", "Electrical supplies"],
      ["መብራቶች", "Lighting & fixtures"],
      ["መቆለፊያዎች", "Locks & hinges"],
      ["ብሎንና ሚስማር", "Fasteners & screws"],
      ["የደህንነት አልባሳት", "Safety gear"],
      ["ቆርቆሮና ጣሪያ", "Roofing sheets"],
      ["ብረትና ዘንግ", "Steel & iron bars"],
      ["እንጨትና ፕላይውድ", "Timber & plywood"],
      ["በርና መስኮት", "Doors & windows"],
    ],
    expenseCategories: [["ጭነት እና ማውረድ", "Loading & unloading"]],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: false,
    expiryAlertDays: 30,
    showsModel: true,
    defaultMinStock: 5,
    accentKey: "blue",
  },
  {
    id: "auto_parts",
    nameAm: "የመኪና መለዋወጫ",
    nameEn: "Auto Parts",
    icon: "directions_car",
    featuresAm: "የፓርት ቁጥር (Part No.) እና ሞዴል",
    featuresEn: "Part number & compatibility",
    categories: [
      ["የሞተር ዕቃዎች", "Engine parts"],
      ["ዘይቶችና ቅባቶች", "Oils & lubricants"],
      ["ማጣሪያዎች", "Filters"],
      ["የፍሬን ዕቃዎች", "Brake system"],
      ["እገዳና ሾክ አብሶርበር", "Suspension & shocks"],
      ["ክላችና ማርሽ", "Clutch & transmission"],
      ["የኤሌክትሪክ ዕቃዎች", "Starters & alternators"],
      ["ባትሪዎች", "Batteries"],
      ["መብራቶች", "Lights & lamps"],
      ["ጎማና ሪም", "Tires & wheels"],
      ["ቀበቶዎች", "Belts & timing"],
      ["መስተዋቶች", "Auto glass & mirrors"],
      ["የቦዲ ዕቃዎች", "Body parts"],
      ["የመኪና ውበት", "Car care & detailing"],
      ["ኤክሶስት", "Exhaust system"],
      ["ራዲያተርና ማቀዝቀዣ", "Radiators & cooling"],
      ["ኦዲዮና አክሰሰሪ", "Audio & accessories"],
    ],
    expenseCategories: [
      ["ጉምሩክ", "Customs"],
      ["ጭነት", "Freight"],
    ],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: true,
    expiryAlertDays: 30,
    showsModel: true,
    defaultMinStock: 2,
    accentKey: "ember",
  },
  {
    id: "agriculture",
    nameAm: "የግብርና ግብዓቶች",
    nameEn: "Agriculture & Agro",
    icon: "agriculture",
    featuresAm: "ዘር፣ ማዳበሪያ እና የማለቂያ ቀን (90 ቀን)",
    featuresEn: "Expiry tracking (90 days)",
    categories: [
      ["ዘሮች", "Crop & garden seeds"],
      ["ችግኝና የተከላ ዕቃ", "Seedlings & planting material"],
      ["ማዳበሪያዎች", "Fertilizers"],
      ["ፀረ ተባይ", "Insecticides & pesticides"],
      ["ፀረ አረም", "Herbicides"],
      ["ፀረ ፈንገስ", "Fungicides"],
      ["የእንስሳት መኖ", "Animal & poultry feed"],
      ["የእንስሳት መድኃኒት", "Veterinary medicine"],
      ["የዶሮ እርባታ ዕቃዎች", "Poultry equipment (feeders, drinkers, incubators)"],
      ["የንብ ማነብ ዕቃዎች", "Beekeeping supplies"],
      ["የእርሻ መሣሪያዎች", "Farm tools & sprayers"],
      ["የመስኖ ዕቃዎች", "Irrigation & pumps"],
      ["ግሪንሃውስና ፕላስቲክ ሽፋን", "Greenhouse & plastic sheeting"],
      ["ጆንያና ማሸጊያ", "Storage sacks & packaging"],
    ],
    expenseCategories: [["የመጋዘን ኪራይ", "Storage"]],
    tracksExpiry: true,
    tracksBatch: true,
    tracksWarranty: false,
    expiryAlertDays: 90,
    showsModel: true,
    defaultMinStock: 5,
    accentKey: "olive",
  },
  {
    id: "stationery",
    nameAm: "መጻሕፍትና የጽሕፈት መሣሪያ",
    nameEn: "Stationery",
    icon: "menu_book",
    featuresAm: "የትምህርትና የቢሮ ዕቃዎች",
    featuresEn: "School & office supplies",
    categories: [
      ["ደብተሮች", "Exercise & notebooks"],
      ["እስክሪብቶና እርሳስ", "Pens, pencils & markers"],
      ["ወረቀቶች", "Printing & copy papers"],
      ["ፋይሎች", "Files & folders"],
      ["የሂሳብ መሣሪያዎች", "Calculators & geometry sets"],
      ["የሥዕል ዕቃዎች", "Art & craft supplies"],
      ["ቦርሳዎች", "School bags & pouches"],
      ["መጻሕፍት", "Books & literature"],
      ["ስቴፕለርና ማጣበቂያ", "Fastening & adhesive tools"],
      ["ቀለሞችና ቶነር", "Toners & inks"],
      ["ሰነዶችና መዛግብት", "Ledgers & receipt books"],
      ["የቢሮ ዕቃዎች", "Office supplies (stamps, pads, tape)"],
      ["የትምህርት ቤት ዩኒፎርምና ጫማ", "School uniforms & shoes"],
      ["ስጦታና ካርዶች", "Gifts & greeting cards"],
    ],
    expenseCategories: [
      ["ጭነት", "Paper transport"],
      ["ጥገና", "Machine maintenance"],
    ],
    tracksExpiry: false,
    tracksBatch: false,
    tracksWarranty: false,
    expiryAlertDays: 30,
    showsModel: false,
    defaultMinStock: 5,
    accentKey: "lavender",
  },
];
// END GENERATED shop types

const ALIASES: ReadonlyMap<string, string> = new Map([
  ["mobile_shop", "electronics"],
  ["restaurant", "grocery"],
  ["butcher", "grocery"],
]);

/**
 * Built once when the module loads, in row order, which is therefore the picker order. Lookups
 * hand out these same instances, so two calls that resolve to the same type return the identical
 * object. The array is frozen because all exposes it directly, without a copy.
 */
const ALL: ReadonlyArray<ShopType> = Object.freeze(ROWS.map((r) => new ShopType(r)));

// biome-ignore lint/complexity/noStaticOnlyClass: a process-wide service with static members
export class ShopTypes {
  /** Every type in the fixed picker order. */
  static get all(): ReadonlyArray<ShopType> {
    // The shared frozen array itself, so a caller that wants another order has to copy it before
    // sorting; an in-place sort would throw.
    return ALL;
  }

  /** The row for an identifier (earlier identifiers map to their successors); "general" otherwise. */
  static byId(id: string): ShopType {
    // Aliases are resolved before the search and only one step deep, so an alias must point to an
    // id that has a row, not to another alias. "butcher" becomes "grocery" and the result has the
    // id "grocery", which means the returned id can differ from the one passed in. An id without
    // an alias passes through unchanged.
    const wanted = ALIASES.get(id) ?? id;
    // The comparison is exact, so "Pharmacy" and "" find nothing and end at general. The cast
    // holds only while a row with the id "general" exists; without it, an unknown id would return
    // undefined despite the declared type. In these callbacks t is a shop type and hides the
    // imported translation function.
    return ALL.find((t) => t.id === wanted) ?? (ALL.find((t) => t.id === "general") as ShopType);
  }
}
