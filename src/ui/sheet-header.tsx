// The title row of a bottom sheet, and the title alone.

import type { ReactNode } from "react";
import { t } from "../models/words";
import { useOverlay } from "./overlays";
import { IconButton } from "./icon-button";
import "./sheet-header.css";

/** The title row at the top of a bottom sheet, with a close button that closes it without a result. */
export function SheetHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const ctl = useOverlay();
  return (
    <div className="lt-sheet-header" data-testid="sheet-header">
      <SheetTitle title={title} />
      {trailing}
      {ctl && (
        <IconButton
          icon="close"
          size={18}
          className="lt-close-button"
          testId="sheet-close"
          label={t("ዝጋ", "Close")}
          onClick={() => ctl.close(undefined)}
        />
      )}
    </div>
  );
}

/** The sheet title alone, for sheets that lay out their own header row. */
export function SheetTitle({ title }: { title: string }) {
  return (
    <h2 className="lt-sheet-title lt-title-font" data-testid="sheet-title">
      {title}
    </h2>
  );
}
