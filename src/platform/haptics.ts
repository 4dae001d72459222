// Haptic feedback. The plugin vibrates through the Vibration API on the web; a phone or browser
// without it simply feels nothing. Calls never wait and never fail.

import { Haptics as CapHaptics, ImpactStyle } from "@capacitor/haptics";

export type HapticKind = "selection" | "light" | "medium" | "heavy";

export interface Haptics {
  feedback(kind: HapticKind): void;
}

function swallow(p: Promise<unknown>): void {
  p.catch(() => {
    // no vibration on this device: nothing to tell anyone
  });
}

export const deviceHaptics: Haptics = {
  feedback(kind) {
    try {
      if (kind === "selection") {
        swallow(
          CapHaptics.selectionStart()
            .then(() => CapHaptics.selectionChanged())
            .then(() => CapHaptics.selectionEnd()),
        );
        return;
      }
      const style =
        kind === "light" ? ImpactStyle.Light : kind === "medium" ? ImpactStyle.Medium : ImpactStyle.Heavy;
      swallow(CapHaptics.impact({ style }));
    } catch {
      // as above
    }
  },
};

let current: Haptics = deviceHaptics;

export function setHaptics(h: Haptics): void {
  current = h;
}

export function resetHaptics(): void {
  current = deviceHaptics;
}

export function selectionClick(): void {
  current.feedback("selection");
}

export function lightImpact(): void {
  current.feedback("light");
}

export function mediumImpact(): void {
  current.feedback("medium");
}

export function heavyImpact(): void {
  current.feedback("heavy");
}

/** Records every feedback; install with `recordHaptics()`. */
export class RecordingHaptics implements Haptics {
  readonly events: HapticKind[] = [];
  feedback(kind: HapticKind): void {
    this.events.push(kind);
  }
}

export function recordHaptics(): RecordingHaptics {
  const r = new RecordingHaptics();
  setHaptics(r);
  return r;
}
