// Answers from the real transport held back until the test lets them go: for what the app does
// while a request is still on its way.

import { HttpRecorder, type HttpRequest, setHttpTransport } from "../platform/http";

export interface HeldAnswers {
  /** Settles once a picked request has had its answer. */
  atServer: Promise<void>;
  /** Lets the held answers through. */
  release: () => void;
}

/** From now on, the answers to the requests `picks` chooses wait for `release`. */
export function holdAnswers(picks: (req: HttpRequest) => boolean): HeldAnswers {
  const real = new HttpRecorder().transport;
  let reached!: () => void;
  const atServer = new Promise<void>((r) => (reached = r));
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  setHttpTransport(async (req) => {
    const res = await real(req);
    if (picks(req)) {
      reached();
      await held;
    }
    return res;
  });
  return { atServer, release };
}
