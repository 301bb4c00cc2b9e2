export type LogLevel = 'info' | 'error';

export type LogSink = (level: LogLevel, name: string, message: string) => void;

const consoleSink: LogSink = (level, name, message) => {
  const line = `[${name}] ${message}`;
  if (level === 'error') console.error(line);
  else console.info(line);
};

/**
 * A leveled logger. Its default filter lets lines through only in development builds, so a
 * release build logs nothing.
 */
export class Logger {
  constructor(
    readonly name: string,
    private readonly enabled: boolean = import.meta.env?.DEV ?? false,
    private readonly sink: LogSink = consoleSink,
  ) {}

  info(message: string): void {
    if (this.enabled) this.sink('info', this.name, message);
  }

  error(message: string): void {
    if (this.enabled) this.sink('error', this.name, message);
  }
}
