/**
 * The debug log: diagnostic lines for developers (the browser console, and
 * logcat in the Android package). Never give it a password or a photo.
 * The last lines are kept so tests and the developer can read them.
 */
export class DebugLog {
  readonly lines: string[] = [];

  constructor(
    private readonly sink: (line: string) => void = (line) => console.debug(line),
    private readonly keep = 200,
  ) {}

  write(message: string, error?: unknown): void {
    const line = error === undefined ? message : `${message}${describe(error)}`;
    this.lines.push(line);
    if (this.lines.length > this.keep) this.lines.shift();
    this.sink(line);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
