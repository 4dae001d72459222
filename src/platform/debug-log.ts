// The debug log: one line per event, no levels, no file. Tests swap in a recorder.

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.log(line);

let sink: DebugSink = consoleSink;

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // a broken sink must never break the caller
  }
}

export function setDebugSink(s: DebugSink): void {
  sink = s;
}

export function resetDebugSink(): void {
  sink = consoleSink;
}

/** Records every line; install with `recordDebugLog()`. */
export class DebugLogRecorder {
  readonly lines: string[] = [];
  readonly sink: DebugSink = (line) => {
    this.lines.push(line);
  };
}

export function recordDebugLog(): DebugLogRecorder {
  const r = new DebugLogRecorder();
  setDebugSink(r.sink);
  return r;
}

/** Text form of an error for a log line: "KoveError: message" keeps the class name. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** Catches and logs the rejection of a promise that nobody awaits. */
export function fireAndForget(p: Promise<unknown>, prefix = "Unhandled error: "): void {
  p.catch((e) => debugLog(prefix + errorText(e)));
}
