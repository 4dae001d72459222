// What the app shell and the settings open from the access screens.

export { askAppPin, askBackupPin, codeNeedsPin, withBackupPin } from "./backup-pin-prompts";
export { PinLockScreen } from "./pin-lock-screen";
export { PinPad, type PinPadHandle } from "./pin-pad";
export { maybeShowBackupReminder, showRecoveryCodeDialog } from "./recovery-code-dialog";
export { showSetPinDialog } from "./set-pin-dialog";
export { UserLoginScreen } from "./user-login-screen";
export { showUsersManageSheet, showUsersSheet } from "./users-sheet";
