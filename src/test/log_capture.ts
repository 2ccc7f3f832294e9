/*
 * Swaps the logger's sink for one that joins each call's parts into a single line.
 */
import { AppLogger, type LogSink } from '../core/utils/app_logger';

/** Collects the app's log lines from here on; `restore` puts the console back. */
export function captureLogs(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  // Read before the reset and assignments below, so `restore` returns what was set earlier, not
  // this capture.
  const previous = { sink: AppLogger.sink, debugBuild: AppLogger.isDebugBuild };
  const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  const sink: LogSink = { debug: keep, info: keep, warn: keep, error: keep };
  AppLogger.resetForTest();
  AppLogger.sink = sink;
  AppLogger.isDebugBuild = true;
  return {
    lines,
    restore: () => {
      AppLogger.sink = previous.sink;
      AppLogger.isDebugBuild = previous.debugBuild;
    },
  };
}
