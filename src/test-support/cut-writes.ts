// Box writes cut off part-way, as when the app is killed or the phone's storage refuses a write:
// the first writes go through, then the rest (or only the next one) are refused before they
// change anything. A restart afterwards reads what reached the file.
import { vi } from "vitest";
import { LocalStorage } from "../services/storage/local-storage";

export interface CutWrites {
  /** Box writes asked for so far, refused ones included. */
  readonly calls: number;
  /** Lets every later write through. */
  heal(): void;
}

/**
 * Lets the first `passed` writes (puts and deletes) through; "killed" refuses every later one,
 * "refused" only the next.
 */
export function cutWrites(passed: number, how: "killed" | "refused" = "killed"): CutWrites {
  const box = LocalStorage.box;
  let calls = 0;
  let healed = false;
  const refuse = () => {
    calls++;
    if (healed || calls <= passed) return false;
    return how === "killed" || calls === passed + 1;
  };
  const putAll = box.putAll.bind(box);
  const deleteAll = box.deleteAll.bind(box);
  const spies = [
    vi
      .spyOn(box, "putAll")
      .mockImplementation((entries) =>
        refuse() ? Promise.reject(new Error("write refused")) : putAll(entries),
      ),
    vi
      .spyOn(box, "deleteAll")
      .mockImplementation((keys) =>
        refuse() ? Promise.reject(new Error("write refused")) : deleteAll(keys),
      ),
  ];
  return {
    get calls() {
      return calls;
    },
    heal() {
      healed = true;
      for (const s of spies) s.mockRestore();
    },
  };
}
