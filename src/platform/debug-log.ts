/** Free-text debug lines on the platform's console, without levels or timestamps. */
export interface DebugLog {
  log(line: string): void;
}

export function consoleLog(): DebugLog {
  return { log: (line) => console.log(line) };
}
