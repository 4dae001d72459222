// The engine's own log hook: one line per event. The host wires it to its log at start-up; until
// then lines go to the console.

export type KoveLogSink = (line: string) => void;

const consoleSink: KoveLogSink = (line) => console.log(line);

let sink: KoveLogSink = consoleSink;

export function koveLog(line: string): void {
  try {
    sink(line);
  } catch {
    // a broken sink must never break the engine
  }
}

export function setKoveLog(s: KoveLogSink): void {
  sink = s;
}

export function resetKoveLog(): void {
  sink = consoleSink;
}
