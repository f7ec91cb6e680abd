/*
 * Checks the backend client over real HTTP against a small local server. The server records each
 * request in a shared list and answers through a replaceable handler, and both are reset before
 * each test. The client module takes its settings from the environment as it loads, so the
 * variables are set first and the module is then required in isolation; tests needing other
 * settings load a second copy the same way. The first group covers function calls and their error
 * texts, the second how data clients are shared, renewed and authorised.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The build inlines settings through expo's virtual env module; plain Node reads them from process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

type Backend = typeof import('../client');

/**
 * One request as the server received it, kept once its body has arrived whole.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const ANON = 'anon.key.public';
let server: http.Server;
let seen: Seen[] = [];
/**
 * Called for each request after it is recorded; a test swaps it to choose the answer.
 */
let reply: (req: Seen, res: http.ServerResponse) => void;
let backend: Backend;
let baseUrl: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      reply(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base URL.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The trailing slash is deliberate input: the paths checked below start with a single slash, so
  // the client has to drop it.
  process.env.EXPO_PUBLIC_SUPABASE_URL = `${baseUrl}/`;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = ANON;
  process.env.EXPO_PUBLIC_DEMO = '0';
  // Requires the client only now, with the variables above in place, and in a module registry of
  // its own.
  jest.isolateModules(() => {
    backend = require('../client');
  });
});

afterAll(async () => {
  // The callback fires once the server has stopped and its connections have ended.
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
  reply = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"ok":true}');
  };
});

/**
 * Replaces the reply until the next beforeEach. The content type is plain text even for JSON
 * bodies, so the tests also show that the client parses the body whatever its declared type.
 */
function answer(status: number, body: string) {
  reply = (_req, res) => {
    res.writeHead(status, { 'content-type': 'text/plain' });
    res.end(body);
  };
}

describe('callFunction', () => {
  it('posts JSON to the function with the public key as apikey and as bearer when no token is given', async () => {
    // The undefined field is there to vanish: JSON leaves it out, so the body received below holds
    // q alone.
    await expect(backend.callFunction('track', { q: 'YT12', absent: undefined })).resolves.toEqual({ ok: true });
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe('/functions/v1/track');
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers.apikey).toBe(ANON);
    expect(req!.headers.authorization).toBe(`Bearer ${ANON}`);
    expect(JSON.parse(req!.body)).toEqual({ q: 'YT12' });
  });

  // Only an absent token falls back to the public key. An empty one is sent as it is, leaving a
  // bearer with nothing after it.
  it.each([
    ['a user token', 'user.jwt.token', 'Bearer user.jwt.token'],
    ['an empty token', '', 'Bearer'],
  ])('sends %s as the bearer', async (_name, token, expected) => {
    await backend.callFunction('notify-client', { phone: '1' }, token);
    // The trim removes any space left after the word Bearer when the token is empty.
    expect(seen[0]!.headers.authorization?.trim()).toBe(expected);
    expect(seen[0]!.headers.apikey).toBe(ANON);
  });

  // The server's own error is shown only when it is a non-empty text. Otherwise the message is
  // built from the function's name and the status, as in "Erreur verify-otp (404)".
  it.each([
    ['500 with a body that is not JSON', 500, 'Internal error', 'Erreur verify-otp (500)'],
    ['400 with an error text', 400, '{"error":"Code incorrect ou expiré"}', 'Code incorrect ou expiré'],
    ['400 with an empty error text', 400, '{"error":""}', 'Erreur verify-otp (400)'],
    ['401 with an error that is not a text', 401, '{"error":{"message":"x"}}', 'Erreur verify-otp (401)'],
    ['404 with no body', 404, '', 'Erreur verify-otp (404)'],
  ])('fails on %s', async (_name, status, body, message) => {
    answer(status, body);
    // Passing an Error compares the whole message, where a plain string would accept a partial
    // match.
    await expect(backend.callFunction('verify-otp', { phone: '1', code: '2' })).rejects.toThrow(new Error(message));
  });

  // Success bodies that cannot be parsed, are empty or hold null all become an empty object, so
  // callers can read fields without a null check. A list passes through unchanged.
  it.each([
    ['not JSON', 'bonjour', {}],
    ['empty', '', {}],
    ['a JSON null', 'null', {}],
    ['a list', '[{"tracking":"YT1"}]', [{ tracking: 'YT1' }]],
  ])('reads a 2xx reply that is %s', async (_name, body, expected) => {
    answer(201, body);
    await expect(backend.callFunction('track', { q: 'x' })).resolves.toEqual(expected);
  });

  it('fails with the connection text when nothing answers', async () => {
    let dead!: Backend;
    const prev = process.env.EXPO_PUBLIC_SUPABASE_URL;
    // The test relies on nothing listening on this local port, so that the connection fails at
    // once.
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:9';
    jest.isolateModules(() => {
      dead = require('../client');
    });
    // Restored before the call: the copy just loaded keeps the dead address, and later tests find
    // the usual one.
    process.env.EXPO_PUBLIC_SUPABASE_URL = prev;
    await expect(dead.callFunction('send-otp', {})).rejects.toThrow(
      new Error('Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.'),
    );
  });
});

describe('getSupabase', () => {
  beforeEach(() => {
    // The client is kept in the module, which these tests share, so each starts by dropping the
    // one left before it.
    backend.clearSupabase();
    // Runs after the outer beforeEach and overrides its object reply, since table reads expect a
    // list of rows.
    reply = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    };
  });

  it('keeps one client per key and makes a new one when the key changes', async () => {
    const a = await backend.getSupabase('tok-a');
    expect(await backend.getSupabase('tok-a')).toBe(a);
    // With no key given, the current client is returned whichever key made it.
    expect(await backend.getSupabase()).toBe(a);
    const b = await backend.getSupabase('tok-b');
    expect(b).not.toBe(a);
    backend.clearSupabase();
    // The key is the same as before, so a different client here shows that clearing dropped the
    // old one.
    expect(await backend.getSupabase('tok-b')).not.toBe(b);
  });

  it('shares one client between calls made while the client library is still loading', async () => {
    let isolated!: Backend;
    // A fresh registry means the client library is not loaded yet, which is the moment under test.
    jest.isolateModules(() => {
      isolated = require('../index');
    });
    // The third call gives no key and finds no finished client, so it must join the one being
    // made.
    const [a, b, c] = await Promise.all([isolated.getSupabase('tok-a'), isolated.getSupabase('tok-a'), isolated.getSupabase()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  // Three requests in turn: a token, an empty key, then no key after a clear. The last two carry
  // the public key as apikey only, with no authorization header.
  it('sends the token as bearer, and no bearer at all for an empty key', async () => {
    await (await backend.getSupabase('tok-a'))!.from('orders').select('*');
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-a');
    expect(seen[0]!.headers.apikey).toBe(ANON);

    const anon = await backend.getSupabase('');
    await anon!.from('orders').select('*');
    expect(seen[1]!.headers.authorization).toBeUndefined();
    expect(seen[1]!.headers.apikey).toBe(ANON);

    backend.clearSupabase();
    const fresh = await backend.getSupabase();
    expect(fresh).not.toBe(anon);
    await fresh!.from('orders').select('*');
    expect(seen[2]!.headers.authorization).toBeUndefined();
    expect(seen[2]!.url).toBe('/rest/v1/orders?select=*');
  });

  // The client library reports a failed request in the error field of its result instead of
  // throwing, so each kind of call is checked there.
  it.each([
    ['a read', (sb: NonNullable<Awaited<ReturnType<Backend['getSupabase']>>>) => sb.from('orders').select('*')],
    ['a write', (sb: NonNullable<Awaited<ReturnType<Backend['getSupabase']>>>) => sb.from('orders').update({ step: 2 }).eq('id', 'x')],
    ['a procedure', (sb: NonNullable<Awaited<ReturnType<Backend['getSupabase']>>>) => sb.rpc('apply_promo', { p_code: 'X' })],
    ['an upload', (sb: NonNullable<Awaited<ReturnType<Backend['getSupabase']>>>) =>
      sb.storage.from('media').upload('proofs/1/a.jpg', new Uint8Array([1]), { contentType: 'image/jpeg' })],
  ])('answers %s that reaches no backend with the French connection text', async (_name, call) => {
    let dead!: Backend;
    const prev = process.env.EXPO_PUBLIC_SUPABASE_URL;
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:9';
    jest.isolateModules(() => {
      dead = require('../client');
    });
    process.env.EXPO_PUBLIC_SUPABASE_URL = prev;
    // Clearing first makes each token build its own client, so the text is checked both with and
    // without a bearer.
    for (const token of ['tok-a', '']) {
      dead.clearSupabase();
      const { error } = (await call((await dead.getSupabase(token))!)) as { error: { message: string } | null };
      expect(error?.message).toBe('Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.');
    }
  });

  it('gives no client at all in demo mode, whatever the token', async () => {
    process.env.EXPO_PUBLIC_DEMO = '1';
    let demo!: Backend;
    jest.isolateModules(() => {
      demo = require('../client');
    });
    // Set back before the calls below, which still give null: the mode was fixed when the copy
    // loaded.
    process.env.EXPO_PUBLIC_DEMO = '0';
    expect(await demo.getSupabase('tok')).toBeNull();
    expect(await demo.getSupabase()).toBeNull();
  });
});
