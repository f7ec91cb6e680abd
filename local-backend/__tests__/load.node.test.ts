import { SEED } from '../seed-facts';
import { client, signIn, start, type RunningBackend } from './helpers';

let b: RunningBackend;
beforeAll(async () => {
  b = await start();
});
afterAll(() => b.stop());

const CLIENTS = 50;
const OPS = 20;

it(`${CLIENTS} concurrent clients making ${OPS} reads and writes each complete without error and the counts add up`, async () => {
  const phones = Array.from({ length: CLIENTS }, (_, i) => `6290${String(i).padStart(5, '0')}`);
  const tokens = await Promise.all(phones.map((p) => signIn(b, p).then((s) => s.token)));
  const errors: string[] = [];
  await Promise.all(
    phones.map(async (phone, i) => {
      const sb = client(b, tokens[i]);
      for (let op = 0; op < OPS; op++) {
        const r =
          op % 2 === 0
            ? await sb.from('tickets').insert({ client_phone: phone, client_name: `Client ${i}`, subject: `Question ${op}` }).select('id').single()
            : await sb.from('tickets').select('id,subject').order('created_at', { ascending: false });
        if (r.error) errors.push(`${phone} #${op}: ${r.error.message}`);
      }
      const mine = await sb.from('tickets').select('id');
      if (mine.data?.length !== OPS / 2) errors.push(`${phone} voit ${mine.data?.length} tickets`);
    }),
  );
  expect(errors).toEqual([]);
  const admin = client(b, (await signIn(b, SEED.adminPhones[0])).token);
  const { count } = await admin.from('tickets').select('*', { count: 'exact', head: true });
  expect(count).toBe(SEED.counts.tickets + (CLIENTS * OPS) / 2);
  const profiles = await admin.from('profiles').select('*', { count: 'exact', head: true });
  expect(profiles.count).toBe(SEED.counts.profiles + CLIENTS);
}, 120_000);
