// A small sheet that presents the product. Holds no state and changes nothing.

import { openSheet } from "../../ui/overlays";
import { tr } from "../../models/words";
import { BrandLogo } from "../../ui/brand-logo";
import { SheetHeader } from "../../ui/sheet-header";
import { ABOUT_LINE, ABOUT_NAME, ABOUT_TITLE_KEY } from "./about-content";
import "./help-sheets.css";

export function AboutSheet() {
  return (
    <div className="lt-about-sheet" data-testid="about-sheet">
      <SheetHeader title={tr(ABOUT_TITLE_KEY)} />
      <div style={{ height: 8 }} />
      <BrandLogo size={72} radius={18} shadow />
      <div className="lt-about-name" data-testid="about-name">
        {ABOUT_NAME}
      </div>
      <div className="lt-about-line" data-testid="about-line">
        {ABOUT_LINE}
      </div>
    </div>
  );
}

/** Opens the about sheet; completes when it is closed. */
export async function showAboutSheet(): Promise<void> {
  await openSheet<void>(() => <AboutSheet />, { name: "about sheet", testId: "about-sheet-modal" });
}
