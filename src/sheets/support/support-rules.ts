// The support sheet's rules: how big a picture may be and what each failure says.

import { t } from "../../models/words";
import type { SupportFailure } from "../../services/cloud/cloud-failures";

/** 700 KiB: the largest picture the sheet attaches. */
export const MAX_PICTURE_BYTES = 716_800;

export const SUPPORT_NAME_KEY = "support_name";

export function pictureTooBig(bytes: Uint8Array): boolean {
  return bytes.length > MAX_PICTURE_BYTES;
}

export function supportReason(code: SupportFailure): string {
  switch (code) {
    case "offline":
      return t("Internet የለም", "No internet");
    case "unknown_device":
      return t(
        "ስልኩ ገና በአገልጋዩ አልታወቀም፤ ትንሽ ቆይተው እንደገና ይላኩ",
        "The server does not know this phone yet; wait a moment and send again",
      );
    case "too_many":
      return t("ዛሬ ብዙ መልዕክት ልከዋል፤ ነገ ይሞክሩ", "Too many messages today, try tomorrow");
    case "too_large":
    case "bad_image":
      return t(
        "ምስሉ ተቀባይነት አላገኘም (ትልቅ ነው ወይም ትክክል አይደለም)፤ ሌላ ምስል ይምረጡ",
        "The picture was not accepted (too big or not valid); pick another",
      );
    case "server":
      return t("አልተሳካም፤ እንደገና ይሞክሩ።", "Did not work, try again");
  }
}
