/*
 * Starts the local backend as a child process and gives the caller its address, its key and a way
 * to end it. The child's stdout is read line by line until both values have appeared; a timeout,
 * an early exit or a spawn error rejects instead. The `settled` flag lets the first of these
 * outcomes win, and a failure also stops the child.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

export interface SpawnedBackend {
  url: string;
  anonKey: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

function childEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // Later entries win: `extra` overrides the port and data defaults, which override the inherited
  // environment.
  const env: NodeJS.ProcessEnv = { ...process.env, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA: 'memory', ...extra };
  // The child is plain Node even when a test runner started it.
  delete env.JEST_WORKER_ID;
  return env;
}

/**
 * Runs the stand-in in a child process (a free port and a fresh seeded in-memory database unless `env`
 * says otherwise) and resolves once it printed its `url:` and `anon key:` lines.
 */
export function spawnBackend(env: Record<string, string> = {}, timeoutMs = 60_000): Promise<SpawnedBackend> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'local-backend', 'main.ts')], {
    cwd: ROOT,
    env: childEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // Both stay null until the child has ended, so calling stop after that sends no signal.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };
  return new Promise((resolve, reject) => {
    let url = '';
    let anonKey = '';
    let errors = '';
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      void stop();
      reject(new Error(`Le serveur local n’a pas démarré : ${why}${errors ? `\n${errors.trim()}` : ''}`));
    };
    const timer = setTimeout(() => fail('délai dépassé'), timeoutMs);
    child.stderr.on('data', (d: Buffer) => {
      // The length is tested before the append, so the last chunk kept may carry the text past
      // 10,000 characters.
      if (errors.length < 10_000) errors += d.toString();
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /^(url|anon key): (.+)$/.exec(line);
      if (!m || settled) return;
      if (m[1] === 'url') url = (m[2] as string).trim();
      else anonKey = (m[2] as string).trim();
      if (url && anonKey) {
        settled = true;
        clearTimeout(timer);
        resolve({ url, anonKey, stop });
      }
    });
    // Once settled, `fail` returns at once, so an exit after a successful start rejects nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(`arrêt avec le code ${code}`);
    });
    child.once('error', (e) => fail(e.message));
  });
}
