import pino from 'pino';

export type LogDestination = ReturnType<typeof pino.destination>;

/**
 * Standard output written in the background: a synchronous write for every request line cost the trivial route a
 * third of its rate. Lines wait in memory until a few kilobytes gather, so whatever stops the process must flush
 * them first (flushOnExit).
 */
export function asyncLogDestination(): LogDestination {
  return pino.destination({ dest: 1, sync: false, minLength: 4096 });
}

/**
 * On an error nothing caught, the lines still in memory and the error itself are written before the process ends;
 * `exit` flushes on every other way out (a clean stop ends with process.exit).
 */
export function flushOnExit(
  destination: LogDestination,
  fatal: (error: unknown, message: string) => void,
): void {
  const die = (error: unknown, message: string) => {
    fatal(error, message);
    destination.flushSync();
    process.exit(1);
  };
  process.on('uncaughtException', (error) => die(error, 'uncaught exception'));
  process.on('unhandledRejection', (error) => die(error, 'unhandled rejection'));
  process.on('exit', () => {
    try {
      destination.flushSync();
    } catch {
      // Nothing more can be written: the output is gone.
    }
  });
}
