// Where the app's diagnostic console lines go ("[station-cache] write_failed …"). Code asks
// `logSink()` at the moment it writes, so the boot and tests can swap the sink; by default it is
// the console. Tags are lower case with hyphens (`[station-cache]`), except the few whose spelling
// other tools read (`[station_trust_score]`, `[plan_b_failover]`, …), which keep theirs.

export type LogSinkLevel = 'debug' | 'info' | 'warn' | 'error';

/** One method a level; `error` also takes an exception object, as the framework hands it over. */
export interface LogSink {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: unknown): void;
}

const consoleSink: LogSink = {
  debug: (line) => console.debug(line),
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

let current: LogSink = consoleSink;

/** The current sink. */
export function logSink(): LogSink {
  return current;
}

/** Installs `next` as the sink; null restores the console. */
export function setLogSink(next: LogSink | null): void {
  current = next ?? consoleSink;
}

export interface LogSinkEntry {
  readonly level: LogSinkLevel;
  readonly line: string;
}

/** A sink that keeps every line, for tests. */
export interface FakeLogSink extends LogSink {
  readonly entries: LogSinkEntry[];
  /** The lines written at `level`, or at every level, oldest first. */
  lines(level?: LogSinkLevel): string[];
}

export function createFakeLogSink(): FakeLogSink {
  const entries: LogSinkEntry[] = [];
  const write = (level: LogSinkLevel) => (line: unknown) => void entries.push({ level, line: String(line) });
  return {
    entries,
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    lines: (level) => entries.filter((e) => level === undefined || e.level === level).map((e) => e.line),
  };
}

/**
 * Makes a fake the sink and returns it; while a fake is installed, it returns that one, so several
 * parts of one test share it. The test set-up restores the console after each test.
 */
export function installFakeLogSink(): FakeLogSink {
  if (installedFake !== null && current === installedFake) return installedFake;
  installedFake = createFakeLogSink();
  setLogSink(installedFake);
  return installedFake;
}

let installedFake: FakeLogSink | null = null;
