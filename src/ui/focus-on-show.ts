// A dialog takes the focus itself as it is presented, which undoes an input's own autofocus;
// the input takes it back once its dialog has slid in, so the keyboard is up at once.

import { type RefObject, useEffect } from "react";

export function useFocusOnShow(input: RefObject<HTMLElement | null>, on = true): void {
  useEffect(() => {
    const el = input.current;
    if (!on || el === null) return;
    el.focus();
    const dialog = el.closest("ion-modal");
    if (dialog === null) return;
    const focus = () => el.focus();
    dialog.addEventListener("ionModalDidPresent", focus);
    return () => dialog.removeEventListener("ionModalDidPresent", focus);
  }, [input, on]);
}
