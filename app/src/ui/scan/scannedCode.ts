/** How the lines of a screen are read for a scan: their code, and whether they are already done. */
export interface ScanLineReader<T> {
  code(line: T): string | undefined;
  isComplete(line: T): boolean;
}

function withoutLeadingZeros(code: string): string {
  return code.replace(/^0+(?=.)/, '');
}

/**
 * The line a scanned label stands for: the lines whose code equals the text
 * read, or else those equal to it once leading zeros are dropped on both
 * sides (an EAN-13 read from a UPC-A label gains a leading 0; codes typed
 * into the back-office often lose theirs). Blanks around either are
 * ignored. Among several lines with that code, the first one not yet
 * complete wins, else the first. `undefined` when no line has the code.
 */
export function findScannedLine<T>(
  text: string,
  lines: readonly T[],
  reader: ScanLineReader<T>,
): number | undefined {
  const scanned = text.trim();
  if (scanned === '') return undefined;
  const codes = lines.map((line) => reader.code(line)?.trim());
  const pick = (matches: (code: string) => boolean): number | undefined => {
    const found: number[] = [];
    codes.forEach((code, index) => {
      if (code !== undefined && code !== '' && matches(code)) found.push(index);
    });
    return found.find((index) => !reader.isComplete(lines[index]!)) ?? found[0];
  };
  const bare = withoutLeadingZeros(scanned);
  return pick((code) => code === scanned) ?? pick((code) => withoutLeadingZeros(code) === bare);
}

/** A code counts as read again when the same text comes back within this time. */
export const REPEAT_SCAN_WINDOW_MS = 4000;

/**
 * Tells a second reading of the same label, within a few seconds, from a
 * new one, so that a label read twice does not do its work twice.
 */
export class RepeatScanGuard {
  private last: { code: string; at: number } | undefined;

  constructor(
    private readonly windowMs = REPEAT_SCAN_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records the reading; true when it repeats the previous one within the window. */
  isRepeat(text: string): boolean {
    const code = withoutLeadingZeros(text.trim());
    const at = this.now();
    const repeat = this.last !== undefined && this.last.code === code && at - this.last.at < this.windowMs;
    this.last = { code, at };
    return repeat;
  }
}
