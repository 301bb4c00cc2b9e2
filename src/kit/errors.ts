/** Where the kit sends failures that nobody awaits (a start-up that rejected, a guard that threw). */
export type ErrorReporter = (context: string, error: unknown) => void;

let reporter: ErrorReporter = (context, error) => {
  console.error(`${context}: `, error);
};

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

export function reportError(context: string, error: unknown): void {
  reporter(context, error);
}
