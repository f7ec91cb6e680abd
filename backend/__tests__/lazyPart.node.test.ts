/*
 * Checks lazyPart, which wraps a loader so that a part is fetched on first call and shared
 * afterwards. A successful load is kept for later calls, while a failed one is forgotten so that
 * the next call tries again. Failures to fetch are reworded as the connection text, and others
 * keep their own message.
 */
import { lazyPart } from '../lazyPart';
import { NO_CONNECTION } from '../noConnection';

/** The error the web build's loader raises when a part's file cannot be fetched. */
function chunkError(): Error {
  const e = new Error('Loading module http://127.0.0.1:8081/_expo/static/js/web/upload-3f2a.js failed.\n(error: http://127.0.0.1:8081/_expo/static/js/web/upload-3f2a.js)');
  // The name is what marks this error, as its message differs from the "Loading chunk" wording of
  // the second case.
  Object.defineProperty(e, 'name', { value: 'AsyncRequireError' });
  return e;
}

describe('a part of the app loaded on first use', () => {
  it.each([
    ['the loader’s failure to fetch the part', chunkError(), NO_CONNECTION],
    ['a fetch failure told by its message alone', new Error('Loading chunk 7 failed.'), NO_CONNECTION],
    ['any other failure of the part', new Error('module planté'), 'module planté'],
  ])('%s: the call fails with the text shown, and the next one fetches the part again', async (_case, failure, message) => {
    // Fails once, then succeeds on later calls, so two loads prove that the failure was not kept.
    const load = jest.fn<Promise<{ ok: true }>, []>().mockRejectedValueOnce(failure).mockResolvedValue({ ok: true });
    const part = lazyPart(load);
    await expect(part()).rejects.toThrow(message);
    await expect(part()).resolves.toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched once when it loads, however many calls wait for it', async () => {
    const load = jest.fn(async () => ({ ok: true }));
    const part = lazyPart(load);
    // Both calls start before the load settles, so they must share one pending promise.
    const [a, b] = await Promise.all([part(), part()]);
    await part();
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
