// The built-in user guide: a header, a hint and one expandable card per topic. Holds no data of its own.

import { useState } from "react";
import { openSheet, useOverlay } from "../../ui/overlays";
import { toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { withOpacity } from "../../theme/colors";
import { HELP_HINT, HELP_SUBTITLE, HELP_TITLE, HELP_TOPICS, type HelpTopic } from "./help-content";
import "./help-sheets.css";
import { t } from "../../models/words";
import { IconButton } from "../../ui/icon-button";

/**
 * One topic with its own open state, so several cards can be open at once. The body is in the page
 * only while the card is open. It is a single string with newlines in one div, so its line breaks
 * and indents depend on the white-space style of that class. The index serves the test ids alone.
 */
function TopicCard({ topic, index, dark }: { topic: HelpTopic; index: number; dark: boolean }) {
  // Cards start closed, and what was opened is forgotten when the sheet goes away.
  const [open, setOpen] = useState(false);
  return (
    <div className="lt-help-card" data-testid={`help-topic-${index}`} data-open={open ? "true" : "false"}>
      <button
        type="button"
        className="lt-help-card-head"
        data-testid={`help-topic-${index}-toggle`}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <span className="lt-help-topic-icon" style={{ background: withOpacity(topic.color, 0.12) }}>
          <Icon name={topic.icon} size={22} color={toneForDark(topic.color, dark)} />
        </span>
        <span className="lt-help-topic-title" data-testid={`help-topic-${index}-title`}>
          {t(topic.titleAm, topic.titleEn)}
        </span>
        <Icon name="expand_more" size={22} className={`lt-help-chevron${open ? " lt-open" : ""}`} />
      </button>
      {open && (
        <div
          className="lt-help-body"
          data-testid={`help-topic-${index}-body`}
          style={{ background: withOpacity(topic.color, 0.06) }}
        >
          {t(topic.bodyAm, topic.bodyEn)}
        </div>
      )}
    </div>
  );
}

/** The help panel; its close button closes the sheet that holds it. */
export function HelpSheet() {
  // May be empty, in which case the close button isn't drawn, as there would be nothing for it to
  // close.
  const ctl = useOverlay();
  // Read once here and handed to the cards, so they all change tone together.
  const dark = useIsDark();
  return (
    <div className="lt-help-sheet" data-testid="help-sheet">
      <div className="lt-help-header">
        <span className="lt-help-header-icon">
          <Icon name="help" size={24} color="var(--lt-primary)" />
        </span>
        <div className="lt-help-header-texts">
          <div className="lt-help-title" data-testid="help-title">
            {t(...HELP_TITLE)}
          </div>
          <div className="lt-help-subtitle">{t(...HELP_SUBTITLE)}</div>
        </div>
        {ctl && (
          <IconButton
            icon="close"
            size={18}
            className="lt-close-button"
            testId="help-close"
            label={t("ዝጋ", "Close")}
            onClick={() => ctl.close(undefined)}
          />
        )}
      </div>
      <div className="lt-help-hint" data-testid="help-hint">
        {t(...HELP_HINT)}
      </div>
      <div className="lt-help-list">
        {HELP_TOPICS.map((topic, i) => (
          <TopicCard key={topic.titleEn} topic={topic} index={i} dark={dark} />
        ))}
      </div>
    </div>
  );
}

/** Opens the help sheet; completes when it is closed. */
export async function showHelpSheet(): Promise<void> {
  // The help panel's close button ends this wait through the overlay's close, which passes
  // undefined because the sheet has no result to give.
  await openSheet<void>(() => <HelpSheet />, { name: "help sheet", testId: "help-sheet-modal" });
}
