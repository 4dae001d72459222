// The writes behind the multi-user switch, each a step of its own: a refused one ends the switch
// with "not saved", and what the earlier steps wrote stays a state the next start can open.

import { debugLog, errorText } from "../../platform/debug-log";
import { UserService } from "../../services/access/user-service";

/** Off keeps the users; on signs the first owner in; on with no users first adds the owner with `ownerPin`. */
export async function switchMultiUser(on: boolean, ownerPin?: string): Promise<"saved" | "not_saved"> {
  try {
    if (!on) await UserService.setMultiUserEnabled(false);
    else {
      if (ownerPin !== undefined) await UserService.ensureDefaultOwner(ownerPin.trim());
      await UserService.enableMultiUser();
    }
    return "saved";
  } catch (e) {
    debugLog(`Could not switch multiple users: ${errorText(e)}`);
    return "not_saved";
  }
}
