/** The app's debug log. Start-up silences it, so nothing reaches the console in a release. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function silenceLog(): void {
  sink = () => {};
}

/** The trace of an error, "" for anything that is not an Error or has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** "Class.method error=… stack=…" as the view models write it. */
export function logError(where: string, error: unknown): void {
  debugLog(`${where} error=${String(error)} stack=${stackOf(error)}`);
}
