type Level = 'debug' | 'info' | 'warn' | 'error';

const levelOrder: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const levelMark: Record<Level, string> = { debug: '🐛', info: '💡', warn: '⚠️', error: '⛔' };

interface LogWriter {
  log(level: Level, message: string, entry: Entry): void;
}

export interface LogSink {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

interface PrettyOptions {
  stackLines: number;
  showTime: boolean;
  /** Whether a message at this level is printed. */
  accepts: (level: Level) => boolean;
}

const startedAt = Date.now();
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function timeText(now: Date): string {
  const clock = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  const elapsed = (now.getTime() - startedAt) / 1000;
  return `${clock} (+${elapsed.toFixed(3)}s)`;
}

type Entry = (message: string) => void;

const v8Error = Error as ErrorConstructor & { captureStackTrace?: (target: object, entry?: Entry) => void };

/**
 * The frames below `entry`, the public method that was called. Names of files and functions do not survive
 * bundling, so the logger's own frames are cut by the function itself (or, without that, by their count).
 */
function callerLines(entry: Entry, count: number): string[] {
  const holder: { stack?: string } = {};
  let ownFrames = 0;
  if (v8Error.captureStackTrace) v8Error.captureStackTrace(holder, entry);
  else {
    holder.stack = new Error().stack;
    ownFrames = 3; // this function, PrettyPrinter.log and the entry
  }
  const frames = (holder.stack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || line.includes('@'));
  return frames.slice(ownFrames, ownFrames + count);
}

class PrettyPrinter implements LogWriter {
  constructor(
    private readonly options: PrettyOptions,
    private readonly sink: LogSink,
  ) {}

  log(level: Level, message: string, entry: Entry): void {
    if (!this.options.accepts(level)) return;
    const lines = [`${levelMark[level]} ${message}`];
    if (this.options.stackLines > 0) lines.unshift(...callerLines(entry, this.options.stackLines).map((l, i) => `#${i}  ${l}`));
    if (this.options.showTime) lines.unshift(timeText(new Date()));
    this.sink[level](lines.join('\n'));
  }
}

const minimumLevel: Level = 'debug';
const atLeastMinimum = (level: Level) => levelOrder[level] >= levelOrder[minimumLevel];

/** The log facade of the whole app; console output only. */
export class AppLogger {
  private static writer: LogWriter | null = null;
  private static initialized = false;
  /** Where messages go; tests replace it. */
  static sink: LogSink = console;
  /** Whether this is a development build; the fallback writer prints only then. */
  static isDebugBuild: boolean = import.meta.env.DEV;

  static init(): void {
    if (AppLogger.initialized) return;
    // Every build prints debug and above once the app has set logging up.
    AppLogger.writer = new PrettyPrinter({ stackLines: 2, showTime: true, accepts: atLeastMinimum }, AppLogger.sink);
    AppLogger.initialized = true;
  }

  static debug(message: string): void {
    AppLogger.getLogger().log('debug', message, AppLogger.debug);
  }

  static info(message: string): void {
    AppLogger.getLogger().log('info', message, AppLogger.info);
  }

  static warn(message: string): void {
    AppLogger.getLogger().log('warn', message, AppLogger.warn);
  }

  static error(message: string): void {
    AppLogger.getLogger().log('error', message, AppLogger.error);
  }

  private static getLogger(): LogWriter {
    if (AppLogger.writer) return AppLogger.writer;
    const debugBuild = AppLogger.isDebugBuild;
    return new PrettyPrinter({ stackLines: 0, showTime: false, accepts: () => debugBuild }, AppLogger.sink);
  }

  /** Forgets `init`; for tests only. */
  static resetForTest(): void {
    AppLogger.writer = null;
    AppLogger.initialized = false;
  }
}
