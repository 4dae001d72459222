// Why a cloud or server exchange failed: the codes the cloud copy and the support channel answer in
// place of null. A mistyped code does not compile; the screens turn each union into one message.

/** The failures of the cloud copy: upload, fetch, restore, monitoring and the monitor PIN. */
export type CloudFailure =
  /** No answer from the server. */
  | "offline"
  /** An answer the exchange does not expect. */
  | "server"
  /** The secure store is unavailable: nothing was sent. */
  | "secure_store"
  /** A monitoring phone does not upload or set the owner's PIN. */
  | "viewer_phone"
  | "too_large"
  | "bad_request"
  | "unknown_device"
  | "too_many_backups"
  /** The copy could not be built or applied on this phone. */
  | "error"
  | "wrong_code"
  | "wrong_pin"
  | "pin_required"
  | "locked"
  | "too_many"
  | "not_found"
  | "bad_data"
  /** Monitoring the shop's own code. */
  | "own_code"
  | "bad_pin"
  | "not_owner"
  | "no_backup";

/** The failures of a support message. */
export type SupportFailure = "offline" | "server" | "bad_image" | "unknown_device" | "too_large" | "too_many";
