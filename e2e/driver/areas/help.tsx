// Test page for the help, about and privacy sheets. The query picks the language ("lang") and the
// theme ("theme"); each button opens one sheet, and each closing is counted.

import { IonApp, IonContent } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { OverlayHost } from "../../../src/ui/overlays";
import { showAboutSheet } from "../../../src/sheets/help/about-sheet";
import { showHelpSheet } from "../../../src/sheets/help/help-sheet";
import { showPrivacyPolicySheet } from "../../../src/sheets/help/privacy-sheet";
import type { Area } from "../area";

function Page() {
  const [closed, setClosed] = useState(0);
  const open = (show: () => Promise<void>) => () => {
    void show().then(() => setClosed((n) => n + 1));
  };
  return (
    <IonApp>
      <IonContent>
        <div style={{ padding: 16, display: "flex", gap: 8, flexWrap: "wrap" }}>
          <button type="button" data-testid="open-help" onClick={open(showHelpSheet)}>
            help
          </button>
          <button type="button" data-testid="open-about" onClick={open(showAboutSheet)}>
            about
          </button>
          <button type="button" data-testid="open-privacy" onClick={open(showPrivacyPolicySheet)}>
            privacy
          </button>
          <output data-testid="closed-count">{closed}</output>
        </div>
      </IonContent>
      <OverlayHost />
    </IonApp>
  );
}

export const area: Area = {
  async start(root) {
    createRoot(root).render(<Page />);
  },
};
