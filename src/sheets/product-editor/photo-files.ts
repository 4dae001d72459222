// Product photos on the phone: a picked picture is kept as a JPEG among the app's own files, and
// an old one is deleted once no product shows it any more.

import type { Product } from "../../models/product";
import { getAppFilesDir, removeAppFile, writeAppFile } from "../../platform/app-files";
import { now } from "../../platform/clock";
import { debugLog, errorText } from "../../platform/debug-log";
import { pickPhoto } from "../../platform/photo-picker";
import { photoFileName, photoToRemove } from "./product-editor-rules";

/** The kept photo's path, or null when nothing was picked or it could not be kept. */
export async function choosePhoto(productId?: string): Promise<string | null> {
  try {
    const bytes = await pickPhoto({ maxWidth: 800, quality: 85 });
    if (bytes === null) return null;
    return await writeAppFile(photoFileName(now().getTime(), productId), bytes);
  } catch (e) {
    debugLog(`Could not keep the product photo: ${errorText(e)}`);
    return null;
  }
}

/** Deletes the product's former photo when it is ours and nobody shows it; errors are ignored. */
export async function removeFormerPhoto(
  oldPath: string,
  newPath: string,
  products: readonly Product[],
): Promise<void> {
  const path = photoToRemove(oldPath, newPath, products, getAppFilesDir());
  if (path === null) return;
  try {
    await removeAppFile(path);
  } catch (e) {
    debugLog(`Could not delete the old product photo: ${errorText(e)}`);
  }
}
