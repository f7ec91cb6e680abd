/**
 * Types the static file server: resolveFile maps request paths, serveDist listens.
 */
export function resolveFile(root: string, urlPath: string): Promise<string | null>;
export function serveDist(
  dir: string,
  port?: number,
  host?: string,
): Promise<{ url: string; stop(): Promise<void> }>;
