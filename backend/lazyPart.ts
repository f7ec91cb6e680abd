import { NO_CONNECTION } from './noConnection';

/**
 * The failure of fetching a part of the web build, told as a failed write is: the bundler's own
 * "Loading module …/upload-….js failed" means nothing to a user, and it is a lost connection.
 */
export function partFailure(e: unknown): unknown {
  const name = (e as { name?: unknown } | null)?.name;
  const message = e instanceof Error ? e.message : '';
  return name === 'AsyncRequireError' || /^Loading (module|chunk)\b/.test(message) ? new Error(NO_CONNECTION) : e;
}

/**
 * A part of the app loaded on its first use (`lazyPart(() => import('./upload'))`). A load that
 * failed fails with the offline sentence and is not kept: the next call fetches the part again, and
 * works once the connection is back.
 */
export function lazyPart<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw partFailure(e);
    });
    return pending;
  };
}
