import { installNet, net } from '@/store/__tests__/support/net';
import { SEED, signIn, startStandIn } from '@/store/__tests__/support/standIn';

installNet();

type Backend = typeof import('../index');

let stop: () => Promise<void>;
let backend: Backend;
let url: string;
let client: { token: string };
const owner = SEED.mainClient.phone;

/** An embedded JPEG-typed photo whose bytes number exactly `size`. */
function embedded(size: number, fill = 7): string {
  // The size counts decoded bytes; the base64 text itself is about a third longer.
  return `data:image/jpeg;base64,${Buffer.alloc(size, fill).toString('base64')}`;
}

/**
 * Keeps storage requests only, leaving out any other traffic that was recorded.
 */
const uploads = () => net.sent.filter((s) => s.path.startsWith('/storage/v1/object/'));

beforeAll(async () => {
  const standIn = await startStandIn();
  stop = standIn.stop;
  url = standIn.url;
  jest.isolateModules(() => {
    backend = require('../index');
  });
  installNet();
  client = await signIn(backend.callFunction, owner);
}, 90_000);

afterAll(async () => {
  // The optional call covers a setup that failed before stop was assigned.
  await stop?.();
});

// Empties the record, so that "no request" checks see only the test's own traffic and not the
// sign-in.
beforeEach(() => net.reset());

describe('uploadImage', () => {
  // 3,145,728 is 3 × 1024 × 1024, the largest size accepted; the next test adds one byte and is
  // refused.
  it('uploads a photo of exactly 3,145,728 bytes and returns its public media URL', async () => {
    const address = await backend.uploadImage(embedded(3_145_728), 'parcels', owner, client.token);
    // The file name must be a random version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(address).toMatch(
      new RegExp(`^${url}/storage/v1/object/public/media/parcels/${owner}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.jpg$`),
    );
    const [sent] = uploads();
    expect(sent!.headers.get('content-type')).toBe('image/jpeg');
    // Without upsert, storage refuses to replace a file that already has the same path.
    expect(sent!.headers.get('x-upsert')).toBe('false');
    // Read back with no token, which shows that the returned address is public.
    const back = await fetch(address);
    expect(back.status).toBe(200);
    expect((await back.arrayBuffer()).byteLength).toBe(3_145_728);
  });

  it('refuses a photo one byte over the limit before any request', async () => {
    await expect(backend.uploadImage(embedded(3_145_729), 'parcels', owner, client.token)).rejects.toThrow(
      new Error('Photo trop lourde (max 3 Mo après compression)'),
    );
    expect(net.sent).toEqual([]);
  });

  // Addresses that are already remote, whatever the case of their scheme, and empty ones have
  // nothing to send.
  it.each([
    ['an https address in capitals', 'HTTPS://cdn.example/a.jpg'],
    ['an http address', 'http://cdn.example/a.jpg'],
    ['an empty address', ''],
  ])('returns %s unchanged without any request', async (_name, uri) => {
    await expect(backend.uploadImage(uri, 'orders', owner, client.token)).resolves.toBe(uri);
    expect(net.sent).toEqual([]);
  });

  it('passes the storage refusal on after its own words', async () => {
    // The folder belongs to another client's phone than the token's, so storage refuses. The
    // pattern asks for at least one character of its reason after the prefix.
    await expect(backend.uploadImage(embedded(10), 'parcels', SEED.clientPhones[1]!, client.token)).rejects.toThrow(
      /^Envoi de la photo impossible : .+/,
    );
  });

  it('keeps a hostile owner inside the media folders', async () => {
    // The dots and slashes around the phone number must be gone from the path, leaving the plain
    // owner folder.
    const address = await backend.uploadImage(embedded(10), 'proofs', `../${owner}/..`, client.token);
    expect(address).toContain(`/media/proofs/${owner}/`);
  });
});

describe('uploadImages', () => {
  it('uploads in parallel and keeps the order, leaving remote addresses alone', async () => {
    const remote = 'https://cdn.example/deja.jpg';
    // The sizes differ, 100 and 200 bytes, so reading them back tells whether each address kept
    // its place, whichever upload ended first.
    const out = await backend.uploadImages([embedded(100, 1), remote, embedded(200, 2)], 'parcels', owner, client.token);
    expect(out).toHaveLength(3);
    expect(out[1]).toBe(remote);
    expect(uploads()).toHaveLength(2);
    const sizes = await Promise.all([out[0]!, out[2]!].map(async (a) => (await (await fetch(a)).arrayBuffer()).byteLength));
    expect(sizes).toEqual([100, 200]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('gives an empty list for %s without any request', async (_name, uris) => {
    await expect(backend.uploadImages(uris, 'orders', owner, client.token)).resolves.toEqual([]);
    expect(net.sent).toEqual([]);
  });

  it('fails as a whole with the first failure', async () => {
    // The first photo is valid and the second one byte too large: the batch rejects instead of
    // returning a partial list.
    await expect(
      backend.uploadImages([embedded(10), embedded(3_145_729)], 'orders', owner, client.token),
    ).rejects.toThrow('Photo trop lourde (max 3 Mo après compression)');
  });
});

describe('demo mode', () => {
  it('keeps local addresses and has no backend client', async () => {
    // Set before the module loads, as the mode is read then; it is put back right after for other
    // loads.
    process.env.EXPO_PUBLIC_DEMO = '1';
    let demo!: Backend;
    jest.isolateModules(() => {
      demo = require('../index');
    });
    process.env.EXPO_PUBLIC_DEMO = '0';
    expect(demo.IS_DEMO).toBe(true);
    expect(await demo.getSupabase('tok')).toBeNull();
    // The local address comes back as given, since demo mode has no storage to send it to.
    return expect(demo.uploadImage('file:///photo.jpg', 'parcels', owner, 'tok')).resolves.toBe('file:///photo.jpg');
  });
});
