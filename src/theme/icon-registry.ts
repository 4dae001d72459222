// Every icon the app draws, and only those: each is one SVG of Material Symbols Rounded (weight
// 500), bundled into the script, with its filled or bold (weight 700) form where a screen asks for one.
// A name missing here does not compile. A few names keep the app's older glyph names and draw the
// glyph that the icon set now ships under another name.

import svg_account_balance from "@material-symbols/svg-500/rounded/account_balance.svg?raw";
import svg_account_balance_wallet from "@material-symbols/svg-500/rounded/account_balance_wallet.svg?raw";
import svg_add from "@material-symbols/svg-500/rounded/add.svg?raw";
import svg_add_box from "@material-symbols/svg-500/rounded/add_box.svg?raw";
import svg_add_business from "@material-symbols/svg-500/rounded/add_business.svg?raw";
import svg_add_card from "@material-symbols/svg-500/rounded/add_card.svg?raw";
import svg_add_circle from "@material-symbols/svg-500/rounded/add_circle.svg?raw";
import svg_add_circle_fill from "@material-symbols/svg-500/rounded/add_circle-fill.svg?raw";
import svg_agriculture from "@material-symbols/svg-500/rounded/agriculture.svg?raw";
import svg_apps from "@material-symbols/svg-500/rounded/apps.svg?raw";
import svg_apps_fill from "@material-symbols/svg-500/rounded/apps-fill.svg?raw";
import svg_arrow_back from "@material-symbols/svg-500/rounded/arrow_back.svg?raw";
import svg_arrow_drop_down from "@material-symbols/svg-500/rounded/arrow_drop_down.svg?raw";
import svg_arrow_forward from "@material-symbols/svg-500/rounded/arrow_forward.svg?raw";
import svg_assignment from "@material-symbols/svg-500/rounded/assignment.svg?raw";
import svg_assignment_return from "@material-symbols/svg-500/rounded/assignment_return.svg?raw";
import svg_assignment_turned_in from "@material-symbols/svg-500/rounded/assignment_turned_in.svg?raw";
import svg_backspace from "@material-symbols/svg-500/rounded/backspace.svg?raw";
import svg_backup from "@material-symbols/svg-500/rounded/backup.svg?raw";
import svg_badge from "@material-symbols/svg-500/rounded/badge.svg?raw";
import svg_badge_fill from "@material-symbols/svg-500/rounded/badge-fill.svg?raw";
import svg_bar_chart from "@material-symbols/svg-500/rounded/bar_chart.svg?raw";
import svg_barcode from "@material-symbols/svg-500/rounded/barcode.svg?raw";
import svg_barcode_scanner from "@material-symbols/svg-500/rounded/barcode_scanner.svg?raw";
import svg_brightness_auto from "@material-symbols/svg-500/rounded/brightness_auto.svg?raw";
import svg_build from "@material-symbols/svg-500/rounded/build.svg?raw";
import svg_calendar_month from "@material-symbols/svg-500/rounded/calendar_month.svg?raw";
import svg_call from "@material-symbols/svg-500/rounded/call.svg?raw";
import svg_campaign from "@material-symbols/svg-500/rounded/campaign.svg?raw";
import svg_cancel from "@material-symbols/svg-500/rounded/cancel.svg?raw";
import svg_chair from "@material-symbols/svg-500/rounded/chair.svg?raw";
import svg_chat from "@material-symbols/svg-500/rounded/chat.svg?raw";
import svg_check from "@material-symbols/svg-500/rounded/check.svg?raw";
import svg_check_bold from "@material-symbols/svg-700/rounded/check.svg?raw";
import svg_check_circle from "@material-symbols/svg-500/rounded/check_circle.svg?raw";
import svg_check_circle_fill from "@material-symbols/svg-500/rounded/check_circle-fill.svg?raw";
import svg_checkroom from "@material-symbols/svg-500/rounded/checkroom.svg?raw";
import svg_chevron_right from "@material-symbols/svg-500/rounded/chevron_right.svg?raw";
import svg_close from "@material-symbols/svg-500/rounded/close.svg?raw";
import svg_close_bold from "@material-symbols/svg-700/rounded/close.svg?raw";
import svg_cloud_done from "@material-symbols/svg-500/rounded/cloud_done.svg?raw";
import svg_cloud_download from "@material-symbols/svg-500/rounded/cloud_download.svg?raw";
import svg_cloud_upload from "@material-symbols/svg-500/rounded/cloud_upload.svg?raw";
import svg_construction from "@material-symbols/svg-500/rounded/construction.svg?raw";
import svg_content_copy from "@material-symbols/svg-500/rounded/content_copy.svg?raw";
import svg_dark_mode from "@material-symbols/svg-500/rounded/dark_mode.svg?raw";
import svg_dashboard from "@material-symbols/svg-500/rounded/dashboard.svg?raw";
import svg_dashboard_fill from "@material-symbols/svg-500/rounded/dashboard-fill.svg?raw";
import svg_delete from "@material-symbols/svg-500/rounded/delete.svg?raw";
import svg_description from "@material-symbols/svg-500/rounded/description.svg?raw";
import svg_devices from "@material-symbols/svg-500/rounded/devices.svg?raw";
import svg_devices_other from "@material-symbols/svg-500/rounded/devices_other.svg?raw";
import svg_diamond from "@material-symbols/svg-500/rounded/diamond.svg?raw";
import svg_directions_car from "@material-symbols/svg-500/rounded/directions_car.svg?raw";
import svg_do_not_disturb_on from "@material-symbols/svg-500/rounded/do_not_disturb_on.svg?raw";
import svg_do_not_disturb_on_fill from "@material-symbols/svg-500/rounded/do_not_disturb_on-fill.svg?raw";
import svg_download from "@material-symbols/svg-500/rounded/download.svg?raw";
import svg_edit from "@material-symbols/svg-500/rounded/edit.svg?raw";
import svg_error from "@material-symbols/svg-500/rounded/error.svg?raw";
import svg_event from "@material-symbols/svg-500/rounded/event.svg?raw";
import svg_event_available from "@material-symbols/svg-500/rounded/event_available.svg?raw";
import svg_event_note from "@material-symbols/svg-500/rounded/event_note.svg?raw";
import svg_expand_more from "@material-symbols/svg-500/rounded/keyboard_arrow_down.svg?raw";
import svg_flag from "@material-symbols/svg-500/rounded/flag.svg?raw";
import svg_group from "@material-symbols/svg-500/rounded/group.svg?raw";
import svg_group_fill from "@material-symbols/svg-500/rounded/group-fill.svg?raw";
import svg_help from "@material-symbols/svg-500/rounded/help.svg?raw";
import svg_history from "@material-symbols/svg-500/rounded/history.svg?raw";
import svg_image from "@material-symbols/svg-500/rounded/image.svg?raw";
import svg_info from "@material-symbols/svg-500/rounded/info.svg?raw";
import svg_info_bold from "@material-symbols/svg-700/rounded/info.svg?raw";
import svg_inventory_2 from "@material-symbols/svg-500/rounded/inventory_2.svg?raw";
import svg_inventory_2_fill from "@material-symbols/svg-500/rounded/inventory_2-fill.svg?raw";
import svg_key from "@material-symbols/svg-500/rounded/key.svg?raw";
import svg_layers from "@material-symbols/svg-500/rounded/layers.svg?raw";
import svg_light_mode from "@material-symbols/svg-500/rounded/light_mode.svg?raw";
import svg_link from "@material-symbols/svg-500/rounded/link.svg?raw";
import svg_link_off from "@material-symbols/svg-500/rounded/link_off.svg?raw";
import svg_list from "@material-symbols/svg-500/rounded/list.svg?raw";
import svg_local_fire_department from "@material-symbols/svg-500/rounded/local_fire_department.svg?raw";
import svg_local_shipping from "@material-symbols/svg-500/rounded/local_shipping.svg?raw";
import svg_location_on from "@material-symbols/svg-500/rounded/location_on.svg?raw";
import svg_lock from "@material-symbols/svg-500/rounded/lock.svg?raw";
import svg_lock_fill from "@material-symbols/svg-500/rounded/lock-fill.svg?raw";
import svg_lock_reset from "@material-symbols/svg-500/rounded/lock_reset.svg?raw";
import svg_logout from "@material-symbols/svg-500/rounded/logout.svg?raw";
import svg_low_priority from "@material-symbols/svg-500/rounded/low_priority.svg?raw";
import svg_mail from "@material-symbols/svg-500/rounded/mail.svg?raw";
import svg_manage_accounts from "@material-symbols/svg-500/rounded/manage_accounts.svg?raw";
import svg_medication from "@material-symbols/svg-500/rounded/medication.svg?raw";
import svg_memory from "@material-symbols/svg-500/rounded/memory.svg?raw";
import svg_menu_book from "@material-symbols/svg-500/rounded/menu_book.svg?raw";
import svg_money_off from "@material-symbols/svg-500/rounded/money_off.svg?raw";
import svg_money_off_fill from "@material-symbols/svg-500/rounded/money_off-fill.svg?raw";
import svg_more_vert from "@material-symbols/svg-500/rounded/more_vert.svg?raw";
import svg_no_photography from "@material-symbols/svg-500/rounded/no_photography.svg?raw";
import svg_notifications from "@material-symbols/svg-500/rounded/notifications.svg?raw";
import svg_notifications_active from "@material-symbols/svg-500/rounded/notifications_active.svg?raw";
import svg_open_in_new from "@material-symbols/svg-500/rounded/open_in_new.svg?raw";
import svg_palette from "@material-symbols/svg-500/rounded/palette.svg?raw";
import svg_password from "@material-symbols/svg-500/rounded/password.svg?raw";
import svg_payments from "@material-symbols/svg-500/rounded/payments.svg?raw";
import svg_pending_actions from "@material-symbols/svg-500/rounded/pending_actions.svg?raw";
import svg_people from "@material-symbols/svg-500/rounded/group.svg?raw";
import svg_person from "@material-symbols/svg-500/rounded/person.svg?raw";
import svg_person_add from "@material-symbols/svg-500/rounded/person_add.svg?raw";
import svg_pets from "@material-symbols/svg-500/rounded/pets.svg?raw";
import svg_phone_android from "@material-symbols/svg-500/rounded/mobile_2.svg?raw";
import svg_phonelink_erase from "@material-symbols/svg-500/rounded/mobile_cancel.svg?raw";
import svg_phonelink_setup from "@material-symbols/svg-500/rounded/mobile_gear.svg?raw";
import svg_photo_camera from "@material-symbols/svg-500/rounded/photo_camera.svg?raw";
import svg_picture_as_pdf from "@material-symbols/svg-500/rounded/picture_as_pdf.svg?raw";
import svg_pin from "@material-symbols/svg-500/rounded/pin.svg?raw";
import svg_point_of_sale from "@material-symbols/svg-500/rounded/point_of_sale.svg?raw";
import svg_print from "@material-symbols/svg-500/rounded/print.svg?raw";
import svg_priority_high from "@material-symbols/svg-500/rounded/priority_high.svg?raw";
import svg_priority_high_bold from "@material-symbols/svg-700/rounded/priority_high.svg?raw";
import svg_public from "@material-symbols/svg-500/rounded/public.svg?raw";
import svg_qr_code_2 from "@material-symbols/svg-500/rounded/qr_code_2.svg?raw";
import svg_radio_button_unchecked from "@material-symbols/svg-500/rounded/radio_button_unchecked.svg?raw";
import svg_receipt from "@material-symbols/svg-500/rounded/receipt.svg?raw";
import svg_receipt_long from "@material-symbols/svg-500/rounded/receipt_long.svg?raw";
import svg_receipt_long_fill from "@material-symbols/svg-500/rounded/receipt_long-fill.svg?raw";
import svg_refresh from "@material-symbols/svg-500/rounded/refresh.svg?raw";
import svg_remove from "@material-symbols/svg-500/rounded/remove.svg?raw";
import svg_rocket_launch from "@material-symbols/svg-500/rounded/rocket_launch.svg?raw";
import svg_save from "@material-symbols/svg-500/rounded/save.svg?raw";
import svg_scale from "@material-symbols/svg-500/rounded/scale.svg?raw";
import svg_schedule from "@material-symbols/svg-500/rounded/schedule.svg?raw";
import svg_search from "@material-symbols/svg-500/rounded/search.svg?raw";
import svg_sell from "@material-symbols/svg-500/rounded/sell.svg?raw";
import svg_send from "@material-symbols/svg-500/rounded/send.svg?raw";
import svg_settings from "@material-symbols/svg-500/rounded/settings.svg?raw";
import svg_settings_backup_restore from "@material-symbols/svg-500/rounded/settings_backup_restore.svg?raw";
import svg_share from "@material-symbols/svg-500/rounded/share.svg?raw";
import svg_shield from "@material-symbols/svg-500/rounded/shield.svg?raw";
import svg_shopping_bag from "@material-symbols/svg-500/rounded/shopping_bag.svg?raw";
import svg_shopping_bag_fill from "@material-symbols/svg-500/rounded/shopping_bag-fill.svg?raw";
import svg_shopping_basket from "@material-symbols/svg-500/rounded/shopping_basket.svg?raw";
import svg_shopping_cart from "@material-symbols/svg-500/rounded/shopping_cart.svg?raw";
import svg_sms from "@material-symbols/svg-500/rounded/sms.svg?raw";
import svg_spa from "@material-symbols/svg-500/rounded/spa.svg?raw";
import svg_star from "@material-symbols/svg-500/rounded/star.svg?raw";
import svg_star_fill from "@material-symbols/svg-500/rounded/star-fill.svg?raw";
import svg_storefront from "@material-symbols/svg-500/rounded/storefront.svg?raw";
import svg_support_agent from "@material-symbols/svg-500/rounded/support_agent.svg?raw";
import svg_swap_horiz from "@material-symbols/svg-500/rounded/swap_horiz.svg?raw";
import svg_system_update from "@material-symbols/svg-500/rounded/mobile_arrow_down.svg?raw";
import svg_task_alt from "@material-symbols/svg-500/rounded/task_alt.svg?raw";
import svg_timer from "@material-symbols/svg-500/rounded/timer.svg?raw";
import svg_today from "@material-symbols/svg-500/rounded/today.svg?raw";
import svg_translate from "@material-symbols/svg-500/rounded/translate.svg?raw";
import svg_trending_up from "@material-symbols/svg-500/rounded/trending_up.svg?raw";
import svg_tune from "@material-symbols/svg-500/rounded/tune.svg?raw";
import svg_undo from "@material-symbols/svg-500/rounded/undo.svg?raw";
import svg_upload_file from "@material-symbols/svg-500/rounded/upload_file.svg?raw";
import svg_verified_user from "@material-symbols/svg-500/rounded/verified_user.svg?raw";
import svg_verified_user_fill from "@material-symbols/svg-500/rounded/verified_user-fill.svg?raw";
import svg_visibility from "@material-symbols/svg-500/rounded/visibility.svg?raw";
import svg_visibility_off from "@material-symbols/svg-500/rounded/visibility_off.svg?raw";
import svg_warning from "@material-symbols/svg-500/rounded/warning.svg?raw";

export const ICONS = {
  account_balance: { outline: svg_account_balance },
  account_balance_wallet: { outline: svg_account_balance_wallet },
  add: { outline: svg_add },
  add_box: { outline: svg_add_box },
  add_business: { outline: svg_add_business },
  add_card: { outline: svg_add_card },
  add_circle: { outline: svg_add_circle, fill: svg_add_circle_fill },
  agriculture: { outline: svg_agriculture },
  apps: { outline: svg_apps, fill: svg_apps_fill },
  arrow_back: { outline: svg_arrow_back },
  arrow_drop_down: { outline: svg_arrow_drop_down },
  arrow_forward: { outline: svg_arrow_forward },
  assignment: { outline: svg_assignment },
  assignment_return: { outline: svg_assignment_return },
  assignment_turned_in: { outline: svg_assignment_turned_in },
  backspace: { outline: svg_backspace },
  backup: { outline: svg_backup },
  badge: { outline: svg_badge, fill: svg_badge_fill },
  bar_chart: { outline: svg_bar_chart },
  barcode: { outline: svg_barcode },
  barcode_scanner: { outline: svg_barcode_scanner },
  brightness_auto: { outline: svg_brightness_auto },
  build: { outline: svg_build },
  calendar_month: { outline: svg_calendar_month },
  call: { outline: svg_call },
  campaign: { outline: svg_campaign },
  cancel: { outline: svg_cancel },
  chair: { outline: svg_chair },
  chat: { outline: svg_chat },
  check: { outline: svg_check, bold: svg_check_bold },
  check_circle: { outline: svg_check_circle, fill: svg_check_circle_fill },
  checkroom: { outline: svg_checkroom },
  chevron_right: { outline: svg_chevron_right },
  close: { outline: svg_close, bold: svg_close_bold },
  cloud_done: { outline: svg_cloud_done },
  cloud_download: { outline: svg_cloud_download },
  cloud_upload: { outline: svg_cloud_upload },
  construction: { outline: svg_construction },
  content_copy: { outline: svg_content_copy },
  dark_mode: { outline: svg_dark_mode },
  dashboard: { outline: svg_dashboard, fill: svg_dashboard_fill },
  delete: { outline: svg_delete },
  description: { outline: svg_description },
  devices: { outline: svg_devices },
  devices_other: { outline: svg_devices_other },
  diamond: { outline: svg_diamond },
  directions_car: { outline: svg_directions_car },
  do_not_disturb_on: { outline: svg_do_not_disturb_on, fill: svg_do_not_disturb_on_fill },
  download: { outline: svg_download },
  edit: { outline: svg_edit },
  error: { outline: svg_error },
  event: { outline: svg_event },
  event_available: { outline: svg_event_available },
  event_note: { outline: svg_event_note },
  expand_more: { outline: svg_expand_more },
  flag: { outline: svg_flag },
  group: { outline: svg_group, fill: svg_group_fill },
  help: { outline: svg_help },
  history: { outline: svg_history },
  image: { outline: svg_image },
  info: { outline: svg_info, bold: svg_info_bold },
  inventory_2: { outline: svg_inventory_2, fill: svg_inventory_2_fill },
  key: { outline: svg_key },
  layers: { outline: svg_layers },
  light_mode: { outline: svg_light_mode },
  link: { outline: svg_link },
  link_off: { outline: svg_link_off },
  list: { outline: svg_list },
  local_fire_department: { outline: svg_local_fire_department },
  local_shipping: { outline: svg_local_shipping },
  location_on: { outline: svg_location_on },
  lock: { outline: svg_lock, fill: svg_lock_fill },
  lock_reset: { outline: svg_lock_reset },
  logout: { outline: svg_logout },
  low_priority: { outline: svg_low_priority },
  mail: { outline: svg_mail },
  manage_accounts: { outline: svg_manage_accounts },
  medication: { outline: svg_medication },
  memory: { outline: svg_memory },
  menu_book: { outline: svg_menu_book },
  money_off: { outline: svg_money_off, fill: svg_money_off_fill },
  more_vert: { outline: svg_more_vert },
  no_photography: { outline: svg_no_photography },
  notifications: { outline: svg_notifications },
  notifications_active: { outline: svg_notifications_active },
  open_in_new: { outline: svg_open_in_new },
  palette: { outline: svg_palette },
  password: { outline: svg_password },
  payments: { outline: svg_payments },
  pending_actions: { outline: svg_pending_actions },
  people: { outline: svg_people },
  person: { outline: svg_person },
  person_add: { outline: svg_person_add },
  pets: { outline: svg_pets },
  phone_android: { outline: svg_phone_android },
  phonelink_erase: { outline: svg_phonelink_erase },
  phonelink_setup: { outline: svg_phonelink_setup },
  photo_camera: { outline: svg_photo_camera },
  picture_as_pdf: { outline: svg_picture_as_pdf },
  pin: { outline: svg_pin },
  point_of_sale: { outline: svg_point_of_sale },
  print: { outline: svg_print },
  priority_high: { outline: svg_priority_high, bold: svg_priority_high_bold },
  public: { outline: svg_public },
  qr_code_2: { outline: svg_qr_code_2 },
  radio_button_unchecked: { outline: svg_radio_button_unchecked },
  receipt: { outline: svg_receipt },
  receipt_long: { outline: svg_receipt_long, fill: svg_receipt_long_fill },
  refresh: { outline: svg_refresh },
  remove: { outline: svg_remove },
  rocket_launch: { outline: svg_rocket_launch },
  save: { outline: svg_save },
  scale: { outline: svg_scale },
  schedule: { outline: svg_schedule },
  search: { outline: svg_search },
  sell: { outline: svg_sell },
  send: { outline: svg_send },
  settings: { outline: svg_settings },
  settings_backup_restore: { outline: svg_settings_backup_restore },
  share: { outline: svg_share },
  shield: { outline: svg_shield },
  shopping_bag: { outline: svg_shopping_bag, fill: svg_shopping_bag_fill },
  shopping_basket: { outline: svg_shopping_basket },
  shopping_cart: { outline: svg_shopping_cart },
  sms: { outline: svg_sms },
  spa: { outline: svg_spa },
  star: { outline: svg_star, fill: svg_star_fill },
  storefront: { outline: svg_storefront },
  support_agent: { outline: svg_support_agent },
  swap_horiz: { outline: svg_swap_horiz },
  system_update: { outline: svg_system_update },
  task_alt: { outline: svg_task_alt },
  timer: { outline: svg_timer },
  today: { outline: svg_today },
  translate: { outline: svg_translate },
  trending_up: { outline: svg_trending_up },
  tune: { outline: svg_tune },
  undo: { outline: svg_undo },
  upload_file: { outline: svg_upload_file },
  verified_user: { outline: svg_verified_user, fill: svg_verified_user_fill },
  visibility: { outline: svg_visibility },
  visibility_off: { outline: svg_visibility_off },
  warning: { outline: svg_warning },
} as const;
