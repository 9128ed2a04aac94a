// Faults that repeat (a full disk fails every write) are logged once with their stack, then
// counted: one line a minute while they go on, so the log says what happened without filling up.
const WINDOW_MS = 60_000;
const MAX_KINDS = 100;

export class FaultLog {
  private readonly repeats = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly warn: (line: string) => void) {}

  report(where: string, error: unknown): void {
    const message = String((error as Error)?.message ?? error).split('\n')[0];
    const seen = this.repeats.get(message);
    if (seen !== undefined) {
      this.repeats.set(message, seen + 1);
      return;
    }
    if (this.repeats.size < MAX_KINDS) this.repeats.set(message, 0);
    this.warn(`${where}: ${(error as Error)?.stack ?? error}`);
    this.timer ??= setInterval(() => this.flush(), WINDOW_MS).unref();
  }

  /** One line per fault that came again in the last minute; a quiet fault is forgotten. */
  flush(): void {
    for (const [message, count] of this.repeats) {
      if (count > 0) {
        this.warn(`the same fault ${count} more times in the last minute: ${message}`);
        this.repeats.set(message, 0);
      } else this.repeats.delete(message);
    }
    if (this.repeats.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
