import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expireStaleCheckouts } from './checkout';
import { DEFAULT_TOKEN_TTL_SEC, MIN_SECRET_LENGTH, ConfigError, type BackendOptions } from './config';
import { Database } from './db';
import { makeAnonKey } from './jwt';
import { stopOcr } from './ocr';
import { hashAccessCode } from './otp';
import { Realtime } from './realtime';
import { SEED } from './seed-facts';
import { createServer } from './server';
import { folderMedia, memoryMedia } from './storage';

export { SEED } from './seed-facts';
export { signToken, verifyToken, makeAnonKey, type Claims } from './jwt';
export type { BackendOptions } from './config';

export interface RunningBackend {
  url: string;
  anonKey: string;
  /** The signing secret, for tests that need a token of their own making (an expired one). */
  jwtSecret: string;
  /** True when the database was created (and seeded) by this start. */
  fresh: boolean;
  stop(): Promise<void>;
}

/** The secret of a data folder is kept beside its database, so that tokens survive a restart. */
function secretFor(opts: BackendOptions): string {
  if (opts.jwtSecret) {
    if (opts.jwtSecret.length < MIN_SECRET_LENGTH) throw new ConfigError(`Le secret JWT doit compter au moins ${MIN_SECRET_LENGTH} caractères.`);
    return opts.jwtSecret;
  }
  if (opts.data === 'memory') return randomBytes(32).toString('base64url');
  const file = path.join(opts.data, 'jwt-secret');
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  fs.mkdirSync(opts.data, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];

/** The origins the app may name this backend by: its host, and every loopback name when it is on loopback. */
export function ownOrigins(host: string, port: number): string[] {
  const names = LOOPBACK.includes(host.toLowerCase()) ? LOOPBACK : [host];
  return names.map((h) => `http://${h.includes(':') ? `[${h}]` : h}:${port}`);
}

export async function startBackend(partial: Partial<BackendOptions> = {}): Promise<RunningBackend> {
  const opts: BackendOptions = {
    port: 0,
    host: '127.0.0.1',
    data: 'memory',
    devCodes: false,
    admins: [],
    tokenTtlSec: DEFAULT_TOKEN_TTL_SEC,
    ...partial,
  };
  const log = opts.log ?? (() => undefined);
  const secret = secretFor(opts);
  const { db, fresh } = await Database.open(opts.data);
  if (fresh) {
    await db.asBackend((tx) =>
      tx.query('insert into private.access_codes (phone, code_hash) values ($1, $2) on conflict (phone) do nothing', [
        SEED.abroadClient.phone,
        hashAccessCode(SEED.abroadClient.accessCode),
      ]),
    );
  }
  for (const phone of opts.admins) {
    await db.asBackend((tx) =>
      tx.query('insert into public.profiles (phone, is_admin) values ($1, true) on conflict (phone) do update set is_admin = true', [phone]),
    );
  }
  const media = opts.data === 'memory' ? memoryMedia() : folderMedia(path.join(opts.data, 'storage', 'media'));
  let url = '';
  const server = createServer({ db, opts, secret, media, log }, () => url);
  const realtime = new Realtime(db, secret, server);
  await realtime.start();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const addr = server.address() as AddressInfo;
  const host = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  url = `http://${host}:${addr.port}`;
  // Proof and photo addresses are accepted only under the storage of this backend. Listening on every
  // address, the app may reach it under any of them, so then only the path is checked.
  const wildcard = opts.host === '0.0.0.0' || opts.host === '::';
  await db.asBackend(async (tx) => {
    await tx.query('delete from private.media_origins');
    if (!wildcard) await tx.query('insert into private.media_origins (origin) select unnest($1::text[])', [ownOrigins(opts.host, addr.port)]);
  });
  const sweep = setInterval(() => {
    expireStaleCheckouts(db).catch(() => undefined);
  }, 60_000);
  sweep.unref();
  await expireStaleCheckouts(db);

  const anonKey = await makeAnonKey(secret);
  let stopped: Promise<void> | null = null;
  return {
    url,
    anonKey,
    jwtSecret: secret,
    fresh,
    stop() {
      stopped ??= (async () => {
        clearInterval(sweep);
        await realtime.stop();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await stopOcr();
        await db.close();
      })();
      return stopped;
    },
  };
}
