// The feature tags of a shop type as small chips.

import type { ReactNode } from "react";
import { accentColor, useIsDark } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import "./feature-tags.css";

/** The feature tags of a shop type as small chips; nothing for a type without tags. */
export function FeatureTags({
  type,
  selected,
}: {
  type: { featureTags: readonly string[] };
  selected: boolean;
}) {
  const dark = useIsDark();
  const tags = type.featureTags;
  if (tags.length === 0) return <span className="lt-feature-tags-empty" />;
  const c = selected ? accentColor(dark) : "#64748B";
  return (
    <span className="lt-feature-tags" data-testid="feature-tags">
      {tags.map((t) => (
        <span key={t} className="lt-feature-tag" style={{ color: c, background: withOpacity(c, 0.12) }}>
          {t}
        </span>
      ))}
    </span>
  );
}

export function featureTagsWrap(type: { featureTags: readonly string[] }, selected: boolean): ReactNode {
  return <FeatureTags type={type} selected={selected} />;
}
