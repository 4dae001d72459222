// The icons that the first screen may draw (the splash, the setup wizard, the toasts and the
// start-up error), in its own script. Every other icon is in icon-set-rest.ts.

import svg_agriculture from "@material-symbols/svg-500/rounded/agriculture.svg?raw";
import svg_arrow_back from "@material-symbols/svg-500/rounded/arrow_back.svg?raw";
import svg_arrow_forward from "@material-symbols/svg-500/rounded/arrow_forward.svg?raw";
import svg_bar_chart from "@material-symbols/svg-500/rounded/bar_chart.svg?raw";
import svg_calendar_month from "@material-symbols/svg-500/rounded/calendar_month.svg?raw";
import svg_call from "@material-symbols/svg-500/rounded/call.svg?raw";
import svg_chair from "@material-symbols/svg-500/rounded/chair.svg?raw";
import svg_check from "@material-symbols/svg-500/rounded/check.svg?raw";
import svg_check_circle_fill from "@material-symbols/svg-500/rounded/check_circle-fill.svg?raw";
import svg_check_circle from "@material-symbols/svg-500/rounded/check_circle.svg?raw";
import svg_checkroom from "@material-symbols/svg-500/rounded/checkroom.svg?raw";
import svg_chevron_right from "@material-symbols/svg-500/rounded/chevron_right.svg?raw";
import svg_close from "@material-symbols/svg-500/rounded/close.svg?raw";
import svg_cloud_download from "@material-symbols/svg-500/rounded/cloud_download.svg?raw";
import svg_construction from "@material-symbols/svg-500/rounded/construction.svg?raw";
import svg_devices from "@material-symbols/svg-500/rounded/devices.svg?raw";
import svg_devices_other from "@material-symbols/svg-500/rounded/devices_other.svg?raw";
import svg_diamond from "@material-symbols/svg-500/rounded/diamond.svg?raw";
import svg_directions_car from "@material-symbols/svg-500/rounded/directions_car.svg?raw";
import svg_error from "@material-symbols/svg-500/rounded/error.svg?raw";
import svg_event_note from "@material-symbols/svg-500/rounded/event_note.svg?raw";
import svg_info from "@material-symbols/svg-500/rounded/info.svg?raw";
import svg_inventory_2_fill from "@material-symbols/svg-500/rounded/inventory_2-fill.svg?raw";
import svg_inventory_2 from "@material-symbols/svg-500/rounded/inventory_2.svg?raw";
import svg_location_on from "@material-symbols/svg-500/rounded/location_on.svg?raw";
import svg_lock_fill from "@material-symbols/svg-500/rounded/lock-fill.svg?raw";
import svg_lock from "@material-symbols/svg-500/rounded/lock.svg?raw";
import svg_medication from "@material-symbols/svg-500/rounded/medication.svg?raw";
import svg_memory from "@material-symbols/svg-500/rounded/memory.svg?raw";
import svg_menu_book from "@material-symbols/svg-500/rounded/menu_book.svg?raw";
import svg_palette from "@material-symbols/svg-500/rounded/palette.svg?raw";
import svg_password from "@material-symbols/svg-500/rounded/password.svg?raw";
import svg_pets from "@material-symbols/svg-500/rounded/pets.svg?raw";
import svg_pin from "@material-symbols/svg-500/rounded/pin.svg?raw";
import svg_point_of_sale from "@material-symbols/svg-500/rounded/point_of_sale.svg?raw";
import svg_priority_high from "@material-symbols/svg-500/rounded/priority_high.svg?raw";
import svg_public from "@material-symbols/svg-500/rounded/public.svg?raw";
import svg_radio_button_unchecked from "@material-symbols/svg-500/rounded/radio_button_unchecked.svg?raw";
import svg_receipt_long_fill from "@material-symbols/svg-500/rounded/receipt_long-fill.svg?raw";
import svg_receipt_long from "@material-symbols/svg-500/rounded/receipt_long.svg?raw";
import svg_refresh from "@material-symbols/svg-500/rounded/refresh.svg?raw";
import svg_shopping_bag_fill from "@material-symbols/svg-500/rounded/shopping_bag-fill.svg?raw";
import svg_shopping_bag from "@material-symbols/svg-500/rounded/shopping_bag.svg?raw";
import svg_shopping_basket from "@material-symbols/svg-500/rounded/shopping_basket.svg?raw";
import svg_spa from "@material-symbols/svg-500/rounded/spa.svg?raw";
import svg_storefront from "@material-symbols/svg-500/rounded/storefront.svg?raw";
import svg_translate from "@material-symbols/svg-500/rounded/translate.svg?raw";
import svg_visibility from "@material-symbols/svg-500/rounded/visibility.svg?raw";
import svg_visibility_off from "@material-symbols/svg-500/rounded/visibility_off.svg?raw";
import svg_warning from "@material-symbols/svg-500/rounded/warning.svg?raw";
import svg_check_bold from "@material-symbols/svg-700/rounded/check.svg?raw";
import svg_close_bold from "@material-symbols/svg-700/rounded/close.svg?raw";
import svg_info_bold from "@material-symbols/svg-700/rounded/info.svg?raw";
import svg_priority_high_bold from "@material-symbols/svg-700/rounded/priority_high.svg?raw";
import type { IconSet } from "./icon-names";

/**
 * The registry fills its map from this object when it is first evaluated, so these glyphs can be
 * looked up without any call to addIcons. Each value is the full text of an SVG file; fill and
 * bold are present only where that variant is imported. The satisfies check holds the object to
 * IconSet while as const keeps the exact keys and variants in its type. Keep each name in one set
 * only: addIcons replaces the whole entry for a name, so a later duplicate without fill or bold
 * would drop that variant. The rounding test finds the files through the import lines above, so
 * they need to keep their double-quoted form with ?raw.
 */
export const FIRST_SCREEN_ICONS = {
  agriculture: { outline: svg_agriculture },
  arrow_back: { outline: svg_arrow_back },
  arrow_forward: { outline: svg_arrow_forward },
  bar_chart: { outline: svg_bar_chart },
  calendar_month: { outline: svg_calendar_month },
  call: { outline: svg_call },
  chair: { outline: svg_chair },
  check: { outline: svg_check, bold: svg_check_bold },
  check_circle: { outline: svg_check_circle, fill: svg_check_circle_fill },
  checkroom: { outline: svg_checkroom },
  chevron_right: { outline: svg_chevron_right },
  close: { outline: svg_close, bold: svg_close_bold },
  cloud_download: { outline: svg_cloud_download },
  construction: { outline: svg_construction },
  devices: { outline: svg_devices },
  devices_other: { outline: svg_devices_other },
  diamond: { outline: svg_diamond },
  directions_car: { outline: svg_directions_car },
  error: { outline: svg_error },
  event_note: { outline: svg_event_note },
  info: { outline: svg_info, bold: svg_info_bold },
  inventory_2: { outline: svg_inventory_2, fill: svg_inventory_2_fill },
  location_on: { outline: svg_location_on },
  lock: { outline: svg_lock, fill: svg_lock_fill },
  medication: { outline: svg_medication },
  memory: { outline: svg_memory },
  menu_book: { outline: svg_menu_book },
  palette: { outline: svg_palette },
  password: { outline: svg_password },
  pets: { outline: svg_pets },
  pin: { outline: svg_pin },
  point_of_sale: { outline: svg_point_of_sale },
  priority_high: { outline: svg_priority_high, bold: svg_priority_high_bold },
  public: { outline: svg_public },
  radio_button_unchecked: { outline: svg_radio_button_unchecked },
  receipt_long: { outline: svg_receipt_long, fill: svg_receipt_long_fill },
  refresh: { outline: svg_refresh },
  shopping_bag: { outline: svg_shopping_bag, fill: svg_shopping_bag_fill },
  shopping_basket: { outline: svg_shopping_basket },
  spa: { outline: svg_spa },
  storefront: { outline: svg_storefront },
  translate: { outline: svg_translate },
  visibility: { outline: svg_visibility },
  visibility_off: { outline: svg_visibility_off },
  warning: { outline: svg_warning },
} as const satisfies IconSet;
