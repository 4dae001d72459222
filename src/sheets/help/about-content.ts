// Generated from the text tables of the help, about and privacy sheets; keep the order.

/** Table key of the header: "About" in English. */
export const ABOUT_TITLE_KEY = "ስለ እኛ";
/** The same in both languages. */
export const ABOUT_NAME = "Lumo Tillvane";
export const ABOUT_LINE = "Offline-first shop management";
