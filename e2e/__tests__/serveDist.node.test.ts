/*
 * Runs the static server script as a real child process over a temporary build folder and
 * questions it over HTTP. The helper launches the script and learns its address from what it
 * prints. Most tests share one server and one folder, made before them and removed after, while
 * the last one starts a second process that has to fail.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const SCRIPT = resolve(__dirname, '..', '..', 'scripts', 'serve-dist.mjs');

/** Runs the server as the README does; resolves with its URL, or with its error output. */
function serve(dir: string): Promise<{ url: string; child: ChildProcess } | { error: string }> {
  const child = spawn(process.execPath, [SCRIPT, dir, '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((done) => {
    let error = '';
    child.stderr.on('data', (d) => (error += d));
    // A start that fails ends here instead of hanging. The exit caused later by kill() changes
    // nothing, because a promise settles only once.
    child.on('exit', () => done({ error }));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const m = / on (http:\/\/\S+)$/.exec(line);
      if (m) done({ url: m[1]!, child });
    });
  });
}

describe('web build server', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  // Lies beside the folder, and its path begins with the folder's own path, so comparing bare
  // string prefixes would wrongly count it as inside.
  const outside = `${root}-secret.txt`;
  let server: { url: string; child: ChildProcess };

  // The index page must exist before the server starts, since the script refuses a folder without
  // one.
  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, '_expo', 'bundle.js'), 'console.log(1)');
    writeFileSync(outside, 'secret');
    const started = await serve(root);
    if ('error' in started) throw new Error(started.error);
    server = started;
  });
  afterAll(async () => {
    server.child.kill();
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { force: true });
  });

  // The paths that name no file, a missing script included, get the index page with status 200
  // rather than a 404.
  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/colis/12', 'text/html', '<html>app</html>'],
    ['/(tabs)/admin-dossiers?seg=colis', 'text/html', '<html>app</html>'],
    ['/_expo/bundle.js', 'text/javascript', 'console.log(1)'],
    ['/_expo/missing.js', 'text/html', '<html>app</html>'],
  ])('%s answers %s', async (path, type, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it.each(['/../' + outside.split('/').pop(), '/%2e%2e/' + outside.split('/').pop(), '/..%2f..%2fetc%2fpasswd', '/%00'])(
    '%s never leaves the build folder',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(await res.text()).toBe('<html>app</html>');
    },
  );

  it('binds the loopback interface only and refuses writes', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(server.url + '/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });

  it('refuses a folder without a build', async () => {
    // This folder exists but holds only bundle.js, so the script exits with its message and never
    // prints an address.
    const started = await serve(join(root, '_expo'));
    expect(started).toEqual({ error: expect.stringContaining('No index.html') });
  });
});
