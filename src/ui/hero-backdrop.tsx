// The painted layer behind the dashboard's hero card.

import { withOpacity } from "../theme/colors";
import "./hero-backdrop.css";

/** The painted layer behind the dashboard's hero card; fills its parent and lets touches through. */
export function HeroBackdrop({ color }: { color: string }) {
  return (
    <div className="lt-hero-backdrop" aria-hidden="true">
      <div
        className="lt-fill"
        style={{
          background: `radial-gradient(circle 110cqmin at 92.5% 12.5%, ${withOpacity(color, 0.28)}, ${withOpacity(color, 0)})`,
        }}
      />
      <span
        className="lt-disc"
        style={{ left: "92%", top: "12%", width: "72%", background: "rgba(255,255,255,0.045)" }}
      />
      <span
        className="lt-disc"
        style={{ left: "92%", top: "12%", width: "44%", background: "rgba(255,255,255,0.05)" }}
      />
      <span
        className="lt-disc"
        style={{ left: "12%", top: "105%", width: "56%", background: "rgba(0,0,0,0.08)" }}
      />
    </div>
  );
}
