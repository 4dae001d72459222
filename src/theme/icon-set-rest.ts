// Every icon that the first screen does not draw. Each screen that can show before the home shell
// (the home shell, the PIN and user login screens, the restore flow) imports this module, so that
// its icons are there before it draws; loaded, it adds them to the icons that can be drawn.

import svg_account_balance from "@material-symbols/svg-500/rounded/account_balance.svg?raw";
import svg_account_balance_wallet from "@material-symbols/svg-500/rounded/account_balance_wallet.svg?raw";
import svg_add from "@material-symbols/svg-500/rounded/add.svg?raw";
import svg_add_box from "@material-symbols/svg-500/rounded/add_box.svg?raw";
import svg_add_business from "@material-symbols/svg-500/rounded/add_business.svg?raw";
import svg_add_card from "@material-symbols/svg-500/rounded/add_card.svg?raw";
import svg_add_circle_fill from "@material-symbols/svg-500/rounded/add_circle-fill.svg?raw";
import svg_add_circle from "@material-symbols/svg-500/rounded/add_circle.svg?raw";
import svg_apps_fill from "@material-symbols/svg-500/rounded/apps-fill.svg?raw";
import svg_apps from "@material-symbols/svg-500/rounded/apps.svg?raw";
import svg_arrow_drop_down from "@material-symbols/svg-500/rounded/arrow_drop_down.svg?raw";
import svg_assignment from "@material-symbols/svg-500/rounded/assignment.svg?raw";
import svg_assignment_return from "@material-symbols/svg-500/rounded/assignment_return.svg?raw";
import svg_assignment_turned_in from "@material-symbols/svg-500/rounded/assignment_turned_in.svg?raw";
import svg_backspace from "@material-symbols/svg-500/rounded/backspace.svg?raw";
import svg_backup from "@material-symbols/svg-500/rounded/backup.svg?raw";
import svg_badge_fill from "@material-symbols/svg-500/rounded/badge-fill.svg?raw";
import svg_badge from "@material-symbols/svg-500/rounded/badge.svg?raw";
import svg_barcode from "@material-symbols/svg-500/rounded/barcode.svg?raw";
import svg_barcode_scanner from "@material-symbols/svg-500/rounded/barcode_scanner.svg?raw";
import svg_brightness_auto from "@material-symbols/svg-500/rounded/brightness_auto.svg?raw";
import svg_build from "@material-symbols/svg-500/rounded/build.svg?raw";
import svg_campaign from "@material-symbols/svg-500/rounded/campaign.svg?raw";
import svg_cancel from "@material-symbols/svg-500/rounded/cancel.svg?raw";
import svg_chat from "@material-symbols/svg-500/rounded/chat.svg?raw";
import svg_cloud_done from "@material-symbols/svg-500/rounded/cloud_done.svg?raw";
import svg_cloud_upload from "@material-symbols/svg-500/rounded/cloud_upload.svg?raw";
import svg_content_copy from "@material-symbols/svg-500/rounded/content_copy.svg?raw";
import svg_dark_mode from "@material-symbols/svg-500/rounded/dark_mode.svg?raw";
import svg_dashboard_fill from "@material-symbols/svg-500/rounded/dashboard-fill.svg?raw";
import svg_dashboard from "@material-symbols/svg-500/rounded/dashboard.svg?raw";
import svg_delete from "@material-symbols/svg-500/rounded/delete.svg?raw";
import svg_description from "@material-symbols/svg-500/rounded/description.svg?raw";
import svg_do_not_disturb_on_fill from "@material-symbols/svg-500/rounded/do_not_disturb_on-fill.svg?raw";
import svg_do_not_disturb_on from "@material-symbols/svg-500/rounded/do_not_disturb_on.svg?raw";
import svg_download from "@material-symbols/svg-500/rounded/download.svg?raw";
import svg_edit from "@material-symbols/svg-500/rounded/edit.svg?raw";
import svg_event from "@material-symbols/svg-500/rounded/event.svg?raw";
import svg_event_available from "@material-symbols/svg-500/rounded/event_available.svg?raw";
import svg_flag from "@material-symbols/svg-500/rounded/flag.svg?raw";
import svg_group_fill from "@material-symbols/svg-500/rounded/group-fill.svg?raw";
import svg_group from "@material-symbols/svg-500/rounded/group.svg?raw";
import svg_people from "@material-symbols/svg-500/rounded/group.svg?raw";
import svg_help from "@material-symbols/svg-500/rounded/help.svg?raw";
import svg_history from "@material-symbols/svg-500/rounded/history.svg?raw";
import svg_hourglass_empty from "@material-symbols/svg-500/rounded/hourglass_empty.svg?raw";
import svg_image from "@material-symbols/svg-500/rounded/image.svg?raw";
import svg_key from "@material-symbols/svg-500/rounded/key.svg?raw";
import svg_expand_more from "@material-symbols/svg-500/rounded/keyboard_arrow_down.svg?raw";
import svg_layers from "@material-symbols/svg-500/rounded/layers.svg?raw";
import svg_light_mode from "@material-symbols/svg-500/rounded/light_mode.svg?raw";
import svg_link from "@material-symbols/svg-500/rounded/link.svg?raw";
import svg_link_off from "@material-symbols/svg-500/rounded/link_off.svg?raw";
import svg_list from "@material-symbols/svg-500/rounded/list.svg?raw";
import svg_local_fire_department from "@material-symbols/svg-500/rounded/local_fire_department.svg?raw";
import svg_local_shipping from "@material-symbols/svg-500/rounded/local_shipping.svg?raw";
import svg_lock_reset from "@material-symbols/svg-500/rounded/lock_reset.svg?raw";
import svg_logout from "@material-symbols/svg-500/rounded/logout.svg?raw";
import svg_low_priority from "@material-symbols/svg-500/rounded/low_priority.svg?raw";
import svg_mail from "@material-symbols/svg-500/rounded/mail.svg?raw";
import svg_manage_accounts from "@material-symbols/svg-500/rounded/manage_accounts.svg?raw";
import svg_phone_android from "@material-symbols/svg-500/rounded/mobile_2.svg?raw";
import svg_system_update from "@material-symbols/svg-500/rounded/mobile_arrow_down.svg?raw";
import svg_phonelink_erase from "@material-symbols/svg-500/rounded/mobile_cancel.svg?raw";
import svg_phonelink_setup from "@material-symbols/svg-500/rounded/mobile_gear.svg?raw";
import svg_money_off_fill from "@material-symbols/svg-500/rounded/money_off-fill.svg?raw";
import svg_money_off from "@material-symbols/svg-500/rounded/money_off.svg?raw";
import svg_more_vert from "@material-symbols/svg-500/rounded/more_vert.svg?raw";
import svg_no_photography from "@material-symbols/svg-500/rounded/no_photography.svg?raw";
import svg_notifications from "@material-symbols/svg-500/rounded/notifications.svg?raw";
import svg_notifications_active from "@material-symbols/svg-500/rounded/notifications_active.svg?raw";
import svg_open_in_new from "@material-symbols/svg-500/rounded/open_in_new.svg?raw";
import svg_payments from "@material-symbols/svg-500/rounded/payments.svg?raw";
import svg_pending_actions from "@material-symbols/svg-500/rounded/pending_actions.svg?raw";
import svg_person from "@material-symbols/svg-500/rounded/person.svg?raw";
import svg_person_add from "@material-symbols/svg-500/rounded/person_add.svg?raw";
import svg_photo_camera from "@material-symbols/svg-500/rounded/photo_camera.svg?raw";
import svg_picture_as_pdf from "@material-symbols/svg-500/rounded/picture_as_pdf.svg?raw";
import svg_print from "@material-symbols/svg-500/rounded/print.svg?raw";
import svg_qr_code_2 from "@material-symbols/svg-500/rounded/qr_code_2.svg?raw";
import svg_receipt from "@material-symbols/svg-500/rounded/receipt.svg?raw";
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
import svg_shopping_cart from "@material-symbols/svg-500/rounded/shopping_cart.svg?raw";
import svg_sms from "@material-symbols/svg-500/rounded/sms.svg?raw";
import svg_star_fill from "@material-symbols/svg-500/rounded/star-fill.svg?raw";
import svg_star from "@material-symbols/svg-500/rounded/star.svg?raw";
import svg_support_agent from "@material-symbols/svg-500/rounded/support_agent.svg?raw";
import svg_swap_horiz from "@material-symbols/svg-500/rounded/swap_horiz.svg?raw";
import svg_task_alt from "@material-symbols/svg-500/rounded/task_alt.svg?raw";
import svg_timer from "@material-symbols/svg-500/rounded/timer.svg?raw";
import svg_today from "@material-symbols/svg-500/rounded/today.svg?raw";
import svg_trending_up from "@material-symbols/svg-500/rounded/trending_up.svg?raw";
import svg_tune from "@material-symbols/svg-500/rounded/tune.svg?raw";
import svg_undo from "@material-symbols/svg-500/rounded/undo.svg?raw";
import svg_upload_file from "@material-symbols/svg-500/rounded/upload_file.svg?raw";
import svg_verified_user_fill from "@material-symbols/svg-500/rounded/verified_user-fill.svg?raw";
import svg_verified_user from "@material-symbols/svg-500/rounded/verified_user.svg?raw";
import type { IconSet } from "./icon-names";
import { addIcons } from "./icon-registry";

/**
 * The key is the name by which iconArt finds a glyph, and it need not match the file name:
 * expand_more draws keyboard_arrow_down.svg, phone_android draws mobile_2.svg, system_update draws
 * mobile_arrow_down.svg, and phonelink_erase and phonelink_setup draw mobile_cancel.svg and
 * mobile_gear.svg. Both group and people draw group.svg, but only group has a fill variant. No
 * entry here has a bold one. To swap a drawing, change the import and leave the key, since callers
 * look glyphs up by key.
 */
export const LATER_ICONS = {
  account_balance: { outline: svg_account_balance },
  account_balance_wallet: { outline: svg_account_balance_wallet },
  add: { outline: svg_add },
  add_box: { outline: svg_add_box },
  add_business: { outline: svg_add_business },
  add_card: { outline: svg_add_card },
  add_circle: { outline: svg_add_circle, fill: svg_add_circle_fill },
  apps: { outline: svg_apps, fill: svg_apps_fill },
  arrow_drop_down: { outline: svg_arrow_drop_down },
  assignment: { outline: svg_assignment },
  assignment_return: { outline: svg_assignment_return },
  assignment_turned_in: { outline: svg_assignment_turned_in },
  backspace: { outline: svg_backspace },
  backup: { outline: svg_backup },
  badge: { outline: svg_badge, fill: svg_badge_fill },
  barcode: { outline: svg_barcode },
  barcode_scanner: { outline: svg_barcode_scanner },
  brightness_auto: { outline: svg_brightness_auto },
  build: { outline: svg_build },
  campaign: { outline: svg_campaign },
  cancel: { outline: svg_cancel },
  chat: { outline: svg_chat },
  cloud_done: { outline: svg_cloud_done },
  cloud_upload: { outline: svg_cloud_upload },
  content_copy: { outline: svg_content_copy },
  dark_mode: { outline: svg_dark_mode },
  dashboard: { outline: svg_dashboard, fill: svg_dashboard_fill },
  delete: { outline: svg_delete },
  description: { outline: svg_description },
  do_not_disturb_on: { outline: svg_do_not_disturb_on, fill: svg_do_not_disturb_on_fill },
  download: { outline: svg_download },
  edit: { outline: svg_edit },
  event: { outline: svg_event },
  event_available: { outline: svg_event_available },
  expand_more: { outline: svg_expand_more },
  flag: { outline: svg_flag },
  group: { outline: svg_group, fill: svg_group_fill },
  help: { outline: svg_help },
  history: { outline: svg_history },
  hourglass_empty: { outline: svg_hourglass_empty },
  image: { outline: svg_image },
  key: { outline: svg_key },
  layers: { outline: svg_layers },
  light_mode: { outline: svg_light_mode },
  link: { outline: svg_link },
  link_off: { outline: svg_link_off },
  list: { outline: svg_list },
  local_fire_department: { outline: svg_local_fire_department },
  local_shipping: { outline: svg_local_shipping },
  lock_reset: { outline: svg_lock_reset },
  logout: { outline: svg_logout },
  low_priority: { outline: svg_low_priority },
  mail: { outline: svg_mail },
  manage_accounts: { outline: svg_manage_accounts },
  money_off: { outline: svg_money_off, fill: svg_money_off_fill },
  more_vert: { outline: svg_more_vert },
  no_photography: { outline: svg_no_photography },
  notifications: { outline: svg_notifications },
  notifications_active: { outline: svg_notifications_active },
  open_in_new: { outline: svg_open_in_new },
  payments: { outline: svg_payments },
  pending_actions: { outline: svg_pending_actions },
  people: { outline: svg_people },
  person: { outline: svg_person },
  person_add: { outline: svg_person_add },
  phone_android: { outline: svg_phone_android },
  phonelink_erase: { outline: svg_phonelink_erase },
  phonelink_setup: { outline: svg_phonelink_setup },
  photo_camera: { outline: svg_photo_camera },
  picture_as_pdf: { outline: svg_picture_as_pdf },
  print: { outline: svg_print },
  qr_code_2: { outline: svg_qr_code_2 },
  receipt: { outline: svg_receipt },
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
  shopping_cart: { outline: svg_shopping_cart },
  sms: { outline: svg_sms },
  star: { outline: svg_star, fill: svg_star_fill },
  support_agent: { outline: svg_support_agent },
  swap_horiz: { outline: svg_swap_horiz },
  system_update: { outline: svg_system_update },
  task_alt: { outline: svg_task_alt },
  timer: { outline: svg_timer },
  today: { outline: svg_today },
  trending_up: { outline: svg_trending_up },
  tune: { outline: svg_tune },
  undo: { outline: svg_undo },
  upload_file: { outline: svg_upload_file },
  verified_user: { outline: svg_verified_user, fill: svg_verified_user_fill },
} as const satisfies IconSet;

// Runs once, when the module is first evaluated, so a plain import for its side effect is enough,
// while a type-only import would be erased and add nothing. Until then iconArt("add") returns
// undefined; this call stores every entry, raises the version by one and then calls the subscribed
// listeners, which can already read the new glyphs. It has to stay below LATER_ICONS, which cannot
// be read before its own line has run. The dependency goes one way: the registry must not import
// this module, or these icons would load with the first screen's set and the two modules would
// form a cycle.
addIcons(LATER_ICONS);
