/*
 * Starts backends through spawnBackend with environment settings and checks what a caller relies
 * on: the address and key it reports, the effect of the settings, the refusal of a bad secret and
 * the data kept in a folder. One backend serves the first test; the others start their own because
 * their settings differ.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEED } from '../seed-facts';
import { spawnBackend, type SpawnedBackend } from '../spawn';
import { callFn, client, signIn } from './helpers';

describe('spawnBackend', () => {
  let b: SpawnedBackend;
  beforeAll(async () => {
    // This setting makes send-otp return its code in the answer; the next test starts a backend
    // without it and finds no code.
    b = await spawnBackend({ LOCAL_BACKEND_DEV_CODES: '1' });
  }, 60_000);
  afterAll(() => b?.stop());

  it('prints a loopback url and a 208-character anon key, then serves the seeded data', async () => {
    expect(b.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(b.anonKey.split('.')).toHaveLength(3);
    expect(b.anonKey).toHaveLength(208);
    const { token } = await signIn(b, SEED.mainClient.phone);
    const { data, error } = await client(b, token).from('orders').select('ref').order('created_at', { ascending: false });
    expect(error).toBeNull();
    // Both lists are sorted, so the test compares which orders are returned and not the order the
    // query asked for.
    expect(data?.map((r) => r.ref).sort()).toEqual(SEED.orders.filter((o) => o.phone === SEED.mainClient.phone).map((o) => o.ref).sort());
  });

  it('answers no demo code when development codes are off', async () => {
    const quiet = await spawnBackend();
    // The finally block stops this extra backend even when an expectation fails.
    try {
      const sent = await callFn(quiet, 'send-otp', { phone: SEED.mainClient.phone });
      expect(sent.status).toBe(200);
      expect(sent.body.demo_code).toBeUndefined();
    } finally {
      await quiet.stop();
    }
  }, 60_000);

  it('refuses a too short JWT secret with a clear message', async () => {
    await expect(spawnBackend({ LOCAL_BACKEND_JWT_SECRET: 'court' })).rejects.toThrow(/au moins 32 caractères/);
  }, 60_000);

  it('a data folder keeps rows, tokens and the seed across a restart; extra administrators come from the settings', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-data-'));
    try {
      // The replace strips the spaces and the +224 prefix, leaving 628999999, the number that
      // signs in below and must come out as an administrator.
      const env = { LOCAL_BACKEND_DATA: dir, LOCAL_BACKEND_DEV_CODES: '1', LOCAL_BACKEND_ADMINS: '+224 628 99 99 99'.replace(/\s|\+224/g, '') };
      const first = await spawnBackend(env);
      const { token } = await signIn(first, SEED.mainClient.phone);
      const ins = await client(first, token).from('tickets').insert({ client_phone: SEED.mainClient.phone, subject: 'Après redémarrage' });
      expect(ins.error).toBeNull();
      const extra = await signIn(first, '628999999');
      expect(extra.profile.is_admin).toBe(true);
      // The first backend is stopped before the second opens the same folder.
      await first.stop();
      expect(fs.existsSync(path.join(dir, 'jwt-secret'))).toBe(true);

      const second = await spawnBackend(env);
      try {
        // An equal key shows that the signing secret was read back from the folder, which is also
        // why tokens issued before the restart still work.
        expect(second.anonKey).toBe(first.anonKey);
        const rows = await client(second, token).from('tickets').select('subject').eq('subject', 'Après redémarrage');
        expect(rows.error).toBeNull();
        expect(rows.data).toHaveLength(1);
        const orders = await client(second, extra.token).from('orders').select('id');
        // An exact count, since seeding the folder a second time could add to it.
        expect(orders.data).toHaveLength(SEED.counts.orders);
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
