/*
 * Runs the backend as a process configured from the environment: it starts it, prints the URL and
 * then the anon key, and stops it on SIGINT or SIGTERM.
 */
import { ConfigError, optionsFromEnv } from './config';
import { startBackend } from './index';

/* The stand-in's own program: its output lines are what scripts read (url, anon key, dev notices). */
async function main() {
  const opts = optionsFromEnv(process.env);
  const write = (line: string) => process.stdout.write(`${line}\n`);
  // Without dev codes, log lines go to stderr, leaving stdout with just the two lines below.
  const backend = await startBackend({ ...opts, log: opts.devCodes ? write : (line) => process.stderr.write(`${line}\n`) });
  write(`url: ${backend.url}`);
  write(`anon key: ${backend.anonKey}`);
  const stop = () => {
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof ConfigError ? e.message : e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
