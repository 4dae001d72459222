// The entry animation of list rows, left out on weak phones and for users who asked for less motion.

import { type ReactNode, useState } from "react";
import "./fade-slide-in.css";

export interface DeviceFacts {
  reducedMotion: boolean;
  /** The screen's shorter side in CSS pixels. */
  shortSide: number;
  pixelRatio: number;
}

/** Weak phones and users who asked for less motion get no entry animations. */
export function isLowEnd(f: DeviceFacts): boolean {
  if (f.reducedMotion) return true;
  return f.shortSide * f.pixelRatio <= 720 && f.pixelRatio <= 2.1;
}

export function lowEndDevice(): boolean {
  if (typeof window === "undefined") return true;
  const reducedMotion =
    typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  const s = window.screen;
  const shortSide = s ? Math.min(s.width, s.height) : Math.min(window.innerWidth, window.innerHeight);
  return isLowEnd({ reducedMotion, shortSide, pixelRatio: window.devicePixelRatio || 1 });
}

/** The child fading in and rising 16 px, each index 70 ms later than the one before. */
export function FadeSlideIn({ children, index = 0 }: { children: ReactNode; index?: number }) {
  const [still] = useState(lowEndDevice);
  if (still) return <>{children}</>;
  return (
    <div className="lt-fade-slide" data-testid="fade-slide-in" style={{ animationDelay: `${70 * index}ms` }}>
      {children}
    </div>
  );
}
