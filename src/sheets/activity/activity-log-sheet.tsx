// Who did what and when, on this phone: the activity log grouped by day, filtered by user and kind.

import { t } from "../../models/words";
import { Fragment, useState } from "react";
import { openSheet } from "../../ui/overlays";
import { now } from "../../platform/clock";
import { ActivityLog } from "../../services/access/activity-log";
import { withOpacity } from "../../theme/colors";
import { toneForDark, useIsDark } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { SheetHeader } from "../../ui/sheet-header";
import { scaledHeight } from "../../ui/sheet-inset";
import {
  actionMeta,
  activityView,
  dayHeading,
  entryAmount,
  entrySubtitle,
  entryTitle,
} from "./activity-rules";
import "./activity.css";

/** Rows are built as they scroll into reach, a page at a time. */
const PAGE = 60;

/**
 * A toggle look without a toggle: tapping a selected chip passes its value again and does not
 * clear the filter. Going back to everything takes the "Everyone" or "All" chip, which sets null.
 */
function Chip({
  label,
  selected,
  testId,
  onTap,
}: {
  label: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`lt-activity-chip${selected ? " lt-activity-chip-on" : ""}`}
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function ActivityBody() {
  const dark = useIsDark();
  // null stands for no filter, here and for kind. The two are independent and both are handed to
  // activityView, so an entry has to match both when both are set.
  const [user, setUser] = useState<string | null>(null);
  const [kind, setKind] = useState<string | null>(null);
  // How many rows may be built. It grows on scrolling and a change of filter leaves it as it is,
  // so pages already reached stay available.
  const [limit, setLimit] = useState(PAGE);
  // Worked out again on each render from the whole log, before the page limit is applied. The
  // chips below therefore do not depend on how far the list has been scrolled.
  const view = activityView(ActivityLog.all(), user, kind);
  // Taken once per render, so all day headings are measured against the same moment even if
  // midnight passes while the rows are built.
  const today = now();
  const rowHeight = scaledHeight(38);
  const shown = view.shown.slice(0, limit);
  // Entries have no id: time, kind and subject, numbered when they repeat.
  const seen = new Map<string, number>();
  // Two entries with the same time, kind and subject get the endings "|1" and "|2", which keeps
  // React's keys unique. Numbering runs from the top, so a further page of the same list adds keys
  // without changing the earlier ones.
  const keys = shown.map((e) => {
    const base = `${e.t.getTime()}|${e.a}|${e.s}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return `${base}|${n}`;
  });

  return (
    <div className="lt-activity" data-testid="activity-sheet">
      <SheetHeader title={t("የእንቅስቃሴ መዝገብ", "Activity log")} />
      <p className="lt-activity-sub">
        {t("ማን ምን አደረገ፣ መቼ። በዚህ ስልክ ላይ የተደረጉ ብቻ።", "Who did what and when, on this phone.")}
      </p>
      {view.users.length > 0 && (
        <div className="lt-activity-chips" style={{ minHeight: rowHeight }} data-testid="activity-users">
          <Chip
            label={t("ሁሉም", "Everyone")}
            selected={user === null}
            testId="activity-user-all"
            onTap={() => setUser(null)}
          />
          {view.users.map((u) => (
            <Chip key={u} label={u} selected={user === u} testId="activity-user" onTap={() => setUser(u)} />
          ))}
        </div>
      )}
      <div className="lt-activity-chips" style={{ minHeight: rowHeight }} data-testid="activity-kinds">
        <Chip
          label={t("ሁሉም አይነት", "All")}
          selected={kind === null}
          testId="activity-kind-all"
          onTap={() => setKind(null)}
        />
        {view.actions.map((a) => (
          <Chip
            key={a}
            label={actionMeta(a).label}
            selected={kind === a}
            testId={`activity-kind-${a}`}
            onTap={() => setKind(a)}
          />
        ))}
      </div>
      <div className="lt-activity-divider" />
      <div
        className="lt-activity-list"
        data-testid="activity-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Loads ahead, 400 pixels before the end. With a list 3000 high in a 600 high window,
          // the next page comes once scrollTop passes 2000. The second condition stops the growth:
          // with 130 entries the limit goes 60, 120, 180 and then stays.
          if (el.scrollTop + el.clientHeight > el.scrollHeight - 400 && limit < view.shown.length)
            setLimit((n) => n + PAGE);
        }}
      >
        {shown.length === 0 ? (
          <p className="lt-activity-empty" data-testid="activity-empty">
            {t("ምንም መዝገብ የለም", "No records yet")}
          </p>
        ) : (
          shown.map((e, i, all) => {
            const meta = actionMeta(e.a);
            const day = dayHeading(e.t, today);
            // Compares with the row directly above and nothing else, so entries of one day must
            // stand next to each other; a day split in two would get its heading twice.
            const heading = i === 0 || dayHeading(all[i - 1].t, today) !== day;
            // null means the entry has no amount, and the column is then left out.
            const amount = entryAmount(e);
            // The theme tone is for the icon. The badge behind it uses the untoned colour at 12%
            // opacity in both themes.
            const color = toneForDark(meta.color, dark);
            return (
              <Fragment key={keys[i]}>
                {heading && (
                  <div className="lt-activity-day" data-testid="activity-day">
                    {day}
                  </div>
                )}
                <div className="lt-activity-row" data-testid="activity-row" data-action={e.a}>
                  <span className="lt-activity-badge" style={{ background: withOpacity(meta.color, 0.12) }}>
                    <Icon name={meta.icon} size={20} color={color} />
                  </span>
                  <span className="lt-activity-text">
                    <span className="lt-activity-title" data-testid="activity-title">
                      {entryTitle(e)}
                    </span>
                    <span className="lt-activity-time">{entrySubtitle(e)}</span>
                  </span>
                  {amount !== null && (
                    <span className="lt-activity-amount lt-tabular" data-testid="activity-amount">
                      {amount}
                    </span>
                  )}
                </div>
              </Fragment>
            );
          })
        )}
      </div>
    </div>
  );
}

/** Opens the activity log; completes when it closes. */
export async function showActivityLogSheet(): Promise<void> {
  await openSheet<void>(() => <ActivityBody />, { name: "activity log", testId: "activity-modal" });
}
