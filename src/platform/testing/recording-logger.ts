// Test-only: a real levelled logger whose lines are kept for the test to read.
import log, { type Logger } from 'loglevel';

export interface LogLine {
  level: string;
  text: string;
}

export function recordingLogger(): { logger: Logger; lines: LogLine[] } {
  const lines: LogLine[] = [];
  const logger = log.getLogger(`test-${Math.random().toString(36).slice(2)}`);
  logger.methodFactory =
    (level) =>
    (...args: unknown[]) => {
      lines.push({
        level,
        text: args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '),
      });
    };
  logger.setLevel('trace');
  logger.rebuild();
  return { logger, lines };
}
