// One line of text shrunk to fit its box.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import "./fit-text.css";

/** One line of text, shrunk (never grown) to fit its box. */
export function FitText({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Without a dependency list this runs after every render, so new text is measured again, and
  // before the paint, so the unscaled line does not flash. Setting an unchanged scale ends the
  // cycle.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // scrollWidth ignores the element's own transform, so an earlier shrink does not distort the
      // next measurement.
      const need = i.scrollWidth;
      const have = o.clientWidth;
      // A need of 200 in a box of 150 gives 0.75; a need of 100 gives 1.
      setScale(need > have && need > 0 ? have / need : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    return () => ro.disconnect();
  });
  return (
    <span ref={outer} className={`lt-fit ${className ?? ""}`} style={style}>
      <span
        ref={inner}
        className="lt-fit-inner"
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </span>
    </span>
  );
}
