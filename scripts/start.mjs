// Starts the local backend (seeded, with development sign-in codes), then the web app pointed at it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const env = { ...process.env, LOCAL_BACKEND_DEV_CODES: process.env.LOCAL_BACKEND_DEV_CODES ?? '1' };
const backend = spawn('node_modules/.bin/tsx', ['local-backend/main.ts'], {
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});

let web;
const found = {};
// A line such as "anon key: abc" fills found['anon key']. The web app needs both values, so it
// starts on whichever line completes the pair; `!web` keeps later lines from starting a second
// one.
createInterface({ input: backend.stdout }).on('line', (line) => {
  console.log(`[backend] ${line}`);
  const m = /^(url|anon key): (.+)$/.exec(line);
  if (m) found[m[1]] = m[2].trim();
  if (!web && found.url && found['anon key']) startWeb(found.url, found['anon key']);
});

function startWeb(url, key) {
  web = spawn(
    'node_modules/.bin/expo',
    ['start', '--web', '--localhost', '--port', process.env.WEB_PORT ?? '8081'],
    {
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? key,
      },
      stdio: 'inherit',
    },
  );
  // Either child's exit ends the whole run. The code is null when a signal ended the child,
  // counted as 0 here.
  web.on('exit', (code) => stop(code ?? 0));
}

function stop(code) {
  backend.kill();
  web?.kill();
  process.exit(code);
}
// An exit with no web process yet means start-up failed, hence the message; a null code becomes 1.
backend.on('exit', (code) => {
  if (!web) console.error('The local backend stopped before it was ready.');
  stop(code ?? 1);
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
