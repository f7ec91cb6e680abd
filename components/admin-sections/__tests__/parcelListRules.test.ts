/*
 * Checks the rules behind the parcel lists: who a parcel belongs to, what a scan finds, which
 * parcels a section shows and which of them can be ticked. Most cases share one small set of
 * clients and parcels, and the name and mark lookups built from those clients are passed on to the
 * search functions. Results are mostly reduced to ids or phones, so a failing case shows which
 * parcel was wrongly kept or dropped. The last parts cover the freight total, open lots and the
 * French texts.
 */
import { parcel } from '@/store/ops/__tests__/fixtures';
import type { Client, Parcel, Shipment } from '@/model/records';

import {
  awaitingTitle,
  clientLookups,
  clientSuggestions,
  emptyListText,
  freightToCash,
  matchScan,
  openLots,
  type SectionFilters,
  sectionList,
  selectAllShown,
  stepCounts,
  toggleSelected,
  treatedLine,
} from '../parcelListRules';

/**
 * The second client has a chosen code, which replaces the mark made from the phone: 'mama d'
 * becomes MAMAD, while 622001234 without a code gives PA1234.
 */
const CLIENTS: Client[] = [
  { phone: '622001234', firstName: 'Aïssatou', lastName: 'Bah' },
  { phone: '622005678', firstName: 'Mamadou', lastName: 'Diallo', clientCode: 'mama d' },
  { phone: '33612345678', firstName: 'Néné', lastName: 'Doumbouya' },
];
const { nameOf, paOf } = clientLookups(CLIENTS);

/**
 * The set is built for overlaps: 'a' has blanks in its tracking number, 'd' belongs to a phone
 * with no client, 'e' is declared but archived, and 'f' is at the last step. Changing one entry
 * shifts the expected ids of several tests.
 */
const PARCELS: Parcel[] = [
  parcel({ id: 'a', tracking: 'YT 123 456', clientPhone: '622001234', step: 0, desc: 'Électronique' }),
  parcel({ id: 'b', tracking: 'SF998877', clientPhone: '622001234', step: 0, mode: 'bateau' }),
  parcel({ id: 'c', tracking: 'JD5551234', clientPhone: '622005678', step: 1, site: 'Pinduoduo' }),
  parcel({ id: 'd', tracking: 'YT777', clientPhone: '622009999', step: 2, mode: 'express' }),
  parcel({ id: 'e', tracking: 'ZTO4444', clientPhone: '622005678', step: 0, archived: true }),
  parcel({ id: 'f', tracking: 'DHL4', clientPhone: '622001234', step: 4, mode: 'bateau' }),
];

describe('client lookups', () => {
  it.each([
    ['622001234', 'Aïssatou Bah', 'PA1234'],
    ['622005678', 'Mamadou Diallo', 'MAMAD'],
    ['622009999', '', 'PA9999'],
  ])('%s is %j with mark %s', (phone, name, mark) => {
    // A phone without a client record has an empty name but still gets a mark from its last four
    // digits, 9999.
    expect([nameOf(phone), paOf(phone)]).toEqual([name, mark]);
  });
});

describe('matching a scan or a typed code', () => {
  const ids = (ps: Parcel[]) => ps.map((p) => p.id);

  // A mark has to match whole, whereas a tracking number can match in part. '1234' is found in
  // both YT123456 and JD5551234, but the second is already received and is left out because an
  // awaiting parcel matched.
  it.each([
    ['1 or 2 characters give nothing', 'pa', [], []],
    ['a mark typed loosely equals it: every awaiting parcel of that client', 'pa 1234', ['a', 'b'], []],
    ['a part of a mark is no match, but a tracking part is', 'pa123', [], []],
    ['a tracking number with blanks on the box is found by its joined form', 'yt123 456', ['a'], []],
    ['a received parcel typed again is already treated', 'jd555', [], ['c']],
    ['an archived parcel is neither awaiting nor treated', 'ZTO4444', [], []],
    ['a code in both is matched only among the awaiting', '1234', ['a'], []],
  ])('%s', (_what, query, matches, treated) => {
    const m = matchScan(PARCELS.filter((p) => !p.archived), query, paOf);
    expect([ids(m.matches), ids(m.treated)]).toEqual([matches, treated]);
  });

  it('awaits only declared, non-archived parcels', () => {
    // The full list, archived parcel included, is passed on purpose: matchScan itself has to drop
    // 'e', which is at step 0 like 'a' and 'b'.
    expect(matchScan(PARCELS, '', paOf).awaiting.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('names what was already treated with the label of its step', () => {
    expect(treatedLine([PARCELS[2]!, PARCELS[3]!])).toBe('Déjà traité : JD5551234 (Reçu à l’entrepôt Chine), YT777 (Expédié vers la Guinée)');
  });
});

describe('client search for a parcel registered at the warehouse', () => {
  // Nine clients share a first name, so the limit of six is what cuts the list, and the first six
  // in the given order must remain.
  const many: Client[] = Array.from({ length: 9 }, (_, i) => ({ phone: `62200000${i}`, firstName: 'Awa', lastName: `N${i}` }));

  it.each([
    ['one character gives nothing', 'a', CLIENTS, []],
    ['accents are folded', 'aissatou', CLIENTS, ['622001234']],
    ['a chosen code is searched as the mark', 'mamad', CLIENTS, ['622005678']],
    ['a phone is searched', '33612', CLIENTS, ['33612345678']],
    ['at most six, in the snapshot order', 'awa', many, many.slice(0, 6).map((c) => c.phone)],
  ])('%s', (_what, query, clients, phones) => {
    expect(clientSuggestions(clients, query).map((c) => c.phone)).toEqual(phones);
  });
});

describe('the detailed section', () => {
  const filters: SectionFilters = { archivedView: false, step: undefined, mode: undefined, query: '' };
  // Each row changes a few filters on top of neutral ones, so an undefined step or mode and an
  // empty query restrict nothing.
  const shown = (over: Partial<SectionFilters>) =>
    sectionList(PARCELS, { ...filters, ...over }, nameOf, paOf).map((p) => p.id);

  it.each([
    ['all active parcels', {}, ['a', 'b', 'c', 'd', 'f']],
    ['the archived view', { archivedView: true }, ['e']],
    ['a step', { step: 0 }, ['a', 'b']],
    ['"Avion" keeps express parcels too', { mode: 'avion' }, ['a', 'c', 'd']],
    ['"Bateau" with the last step', { mode: 'bateau', step: 4 }, ['f']],
    ['accents folded in the description', { query: 'electronique' }, ['a']],
    ['a mark finds all that client’s parcels', { query: 'PA1234' }, ['a', 'b', 'f']],
    ['the purchase site is searched', { query: 'pindu' }, ['c']],
    ['a client name', { query: ' DIALLO ' }, ['c']],
  ] as [string, Partial<SectionFilters>, string[]][])('%s', (_what, over, want) => {
    expect(shown(over)).toEqual(want);
  });

  it('counts the parcels at each step', () => {
    // The index is the step, and a step without parcels keeps its 0: two at step 0, one each at 1
    // and 2, none at 3, one at 4.
    expect(stepCounts(PARCELS.filter((p) => !p.archived))).toEqual([2, 1, 1, 0, 1]);
  });

  it('"Tout cocher" takes the shown parcels below the last step; the selection outlives a filter change', () => {
    // The sea filter shows 'b' and 'f'; 'f' is at the last step and has nowhere to go, so it is
    // not ticked.
    const list = sectionList(PARCELS, { ...filters, mode: 'bateau' }, nameOf, paOf);
    const selected = selectAllShown(list);
    expect([...selected]).toEqual(['b']);
    // Parcel 'c' is not in the sea list, yet it joins the selection: toggling works on ids and
    // does not look at what is shown.
    const more = toggleSelected(selected, 'c');
    expect([...more].sort()).toEqual(['b', 'c']);
    expect([...toggleSelected(more, 'b')]).toEqual(['c']);
    // The first set must be unchanged after both toggles. Each toggle returns a new set, which
    // state compared by reference depends on.
    expect([...selected]).toEqual(['b']);
  });

  it('the banner counts validated, uncashed freight of the active parcels at its stored tariff', () => {
    const active = [
      parcel({ priceStatus: 'valide', clientGnf: 300000, discountGnf: 50000, customsGnf: 10000 }),
      parcel({ priceStatus: 'valide', clientGnf: 200000, fretPaidAt: 1 }),
      parcel({ priceStatus: 'valide', clientGnf: 0 }),
      parcel({ priceStatus: 'brouillon', clientGnf: 900000 }),
      parcel({ priceStatus: 'valide', clientGnf: 100000 }),
    ];
    // The first and last parcels count: 300000 + 100000 = 400000. The discount of 50000 and
    // customs of 10000 on the first are ignored; the cashed, zero-priced and draft ones are
    // skipped.
    expect(freightToCash(active)).toEqual({ count: 2, total: 400000 });
  });

  it('offers only lots that are neither at Conakry nor closed', () => {
    const lot = (id: string, status: string): Shipment => ({ id, status, partnerName: '', mode: 'avion', label: id, createdAt: 0 });
    expect(openLots([lot('a', 'prevu'), lot('b', 'conakry'), lot('c', 'clos'), lot('d', 'transit'), lot('e', 'charge')]).map((l) => l.id)).toEqual([
      'a',
      'd',
      'e',
    ]);
  });

  it.each([
    [true, false, 'Aucun colis archivé.'],
    [false, true, 'Aucun colis ne correspond à ce filtre.'],
    [false, false, 'Aucun colis actif.'],
  ])('empty list, archived view %s, filtered %s', (archived, filtered, text) => {
    expect(emptyListText(archived, filtered)).toBe(text);
  });
});

describe('the batch reception title', () => {
  // The plural starts at 2, as in French, so 0 takes the singular like 1.
  it.each([
    [0, 'Réception par lot (0 colis attendu)'],
    [1, 'Réception par lot (1 colis attendu)'],
    [2, 'Réception par lot (2 colis attendus)'],
    [17, 'Réception par lot (17 colis attendus)'],
  ])('%i parcels: %s', (n, title) => {
    expect(awaitingTitle(n)).toBe(title);
  });
});
