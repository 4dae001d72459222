// Test page for the help, about and privacy sheets. The query picks the language ("lang") and the
// theme ("theme"); each button opens one sheet, and each closing is counted.

import "../../src/theme/setup";
import { IonApp, IonContent, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { OverlayHost } from "../../src/ui/overlays";
import { openBoxStorage } from "../../src/platform/box-storage";
import { LocalStorage } from "../../src/services/storage/local-storage";
import { LocaleService } from "../../src/services/text/locale-service";
import { showAboutSheet } from "../../src/sheets/help/about-sheet";
import { showHelpSheet } from "../../src/sheets/help/help-sheet";
import { showPrivacyPolicySheet } from "../../src/sheets/help/privacy-sheet";
import { AppTheme } from "../../src/theme/app-theme";

// Opens the box, sets language and theme, then renders three buttons whose sheets appear through
// the overlay host. Each button runs its sheet's show function, and the promise that comes back
// drives the counter. A test waits for data-ready, opens a sheet, closes it and reads the count.
setupIonicReact({ mode: "md" });

function Page() {
  const [closed, setClosed] = useState(0);
  // Builds a click handler from a show function. The count rises when the promise resolves, so a
  // rejected one is not counted. The updater form adds to the latest count, so two closings in a
  // row give 2 even if both handlers came from the same render.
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

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  await LocalStorage.init(await openBoxStorage());
  // A missing or unknown "lang" gives "am"; likewise any theme but "dark" gives the light one
  // below.
  await LocaleService.setCode(query.get("lang") === "en" ? "en" : "am");
  AppTheme.apply(query.get("theme") === "dark" ? AppTheme.dark("") : AppTheme.light(""));
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<Page />);
  // React schedules the first render, so this flag can appear shortly before the buttons do.
  document.body.dataset.ready = "true";
}

void start();
