/*
 * Checks the pure rules behind the declaration wizard on plain values, without rendering anything.
 * `form` supplies a valid declaration that a case then changes, and `own` narrows a shared
 * snapshot to one client's parcels for the validity and duplicate tables. Separate tables cover
 * the offered number, the shipping notes and the change to the client code. The last block follows
 * one form two ways, into the payload that is sent and into the summary rows that are shown,
 * because the two treat the same input differently.
 */
import {
  codeChange,
  conformity,
  declarationOf,
  emptyForm,
  isDuplicate,
  isValid,
  offeredFallback,
  ownParcels,
  recapRows,
  sendError,
  type DeclareForm,
} from '../Declarer.rules';
import { OTHER, parcel, PHONE } from './hubFixtures';

/**
 * The overrides are spread last, so a case names just what it changes; the rest stays valid, and a
 * false result can be put down to that change.
 */
const form = (over: Partial<DeclareForm> = {}): DeclareForm => ({
  ...emptyForm({}),
  tracking: 'YT123456',
  desc: 'Chaussures',
  mode: 'avion',
  ...over,
});

// Two parcels of the client (one archived, one delivered) and one of another client.
const snapshot = [
  parcel({ tracking: 'LP0098123CN', step: 4 }),
  parcel({ tracking: 'yt7777777', archived: true, step: 0 }),
  parcel({ tracking: 'ZZ999999', clientPhone: OTHER }),
];
/**
 * Keeps the first two parcels: the archived one stays in, the one under OTHER drops out. One of
 * the two is stored in lower case, so a comparison has to normalise the stored number as well as
 * the typed one.
 */
const own = ownParcels(snapshot, PHONE);

describe('declaration rules', () => {
  // The length limits, 6 and 40, apply after trimming: "  yt1234  " counts as 6 and passes.
  // Express is refused for batterie, liquide or cosmetique, even beside a flag it accepts, as in
  // fragile plus liquide.
  it.each<[string, Partial<DeclareForm>, boolean]>([
    ['six characters once trimmed', { tracking: '  yt1234  ' }, true],
    ['five characters', { tracking: 'YT123' }, false],
    ['forty characters once trimmed', { tracking: ` ${'A'.repeat(40)} ` }, true],
    ['forty-one characters', { tracking: 'A'.repeat(41) }, false],
    ['three hundred characters', { tracking: 'YT'.repeat(150) }, false],
    ['no description', { desc: '   ' }, false],
    ['no mode', { mode: '' }, false],
    ['own parcel number in another case', { tracking: 'lp0098123cn' }, false],
    ['own archived parcel, stored in lower case', { tracking: 'YT7777777' }, false],
    ['another client’s number', { tracking: 'ZZ999999' }, true],
    ['express with a battery', { mode: 'express', flags: ['batterie'] }, false],
    ['express with a liquid', { mode: 'express', flags: ['fragile', 'liquide'] }, false],
    ['express with cosmetics', { mode: 'express', flags: ['cosmetique'] }, false],
    ['air with a battery', { mode: 'avion', flags: ['batterie'] }, true],
    ['express with powder only', { mode: 'express', flags: ['poudre'] }, true],
    ['express with fragile only', { mode: 'express', flags: ['fragile'] }, true],
  ])('valid: %s → %s', (_case, over, valid) => {
    expect(isValid(form(over), own)).toBe(valid);
  });

  // A duplicate needs the whole number to match: LP0098 begins a stored number but is still free
  // to use.
  it.each<[string, string, boolean]>([
    ['LP0098123CN', 'same number', true],
    [' lp0098123cn ', 'any case, blanks around', true],
    ['LP0098', 'a prefix', false],
    ['ZZ999999', 'another client', false],
    ['yt777', 'shorter than six', false],
  ])('duplicate %j (%s) → %s', (tracking, _case, dup) => {
    expect(isDuplicate(tracking, own)).toBe(dup);
  });

  // The second column is the number of own parcels. None gives the bare mark, otherwise count + 1
  // is appended: 2 parcels turn AB12 into AB12-3. The result must itself reach six characters, so
  // AB12 alone (4) and A-6 (3) yield null and nothing is offered.
  it.each<[string, number, string | null]>([
    ['PA2233', 0, 'PA2233'],
    ['PA2233', 2, 'PA2233-3'],
    ['AB12', 2, 'AB12-3'],
    ['AB12', 0, null],
    ['A', 5, null],
    ['ABCDEF', 0, 'ABCDEF'],
  ])('fallback for mark %s with %i own parcels → %s', (mark, n, offered) => {
    expect(offeredFallback(mark, n)).toBe(offered);
  });

  it('counts every own parcel, archived and delivered ones included, for the fallback', () => {
    expect(own).toHaveLength(2);
  });

  // Precedence matters here: express with a battery is an error, and by air the powder warning
  // wins over the battery one when both are ticked. A null result means no note at all.
  it.each<[string, string, string[], { kind: string; text: RegExp } | null]>([
    ['no mode yet', '', ['batterie'], null],
    ['express refuses a battery', 'express', ['batterie'], { kind: 'err', text: /^Batteries, liquides et cosmétiques ne partent pas en express/ }],
    ['air warns for a battery', 'avion', ['batterie'], { kind: 'warn', text: /^Batteries \/ liquides \/ cosmétiques : tarif avion « batteries »/ }],
    ['air warns for powder first', 'avion', ['batterie', 'poudre'], { kind: 'warn', text: /^Poudres et médicaments sont souvent refusés en avion/ }],
    ['express with powder only warns', 'express', ['poudre'], { kind: 'warn', text: /^Poudres et médicaments/ }],
    ['express with fragile only: nothing', 'express', ['fragile'], null],
    ['sea: never', 'bateau', ['batterie', 'poudre'], null],
    ['no flag: nothing', 'express', [], null],
  ])('conformity: %s', (_case, mode, flags, expected) => {
    const note = conformity(mode, flags);
    if (expected === null) expect(note).toBeNull();
    else expect(note).toEqual({ kind: expected.kind, text: expect.stringMatching(expected.text) });
  });

  // Null means there is nothing to save, while an object with an undefined clientCode means the
  // stored code must be erased. Mixing them up would either wipe a code or make it impossible to
  // remove.
  it.each<[string, string, string | undefined, object | null]>([
    ['unchanged', 'AB12', 'AB12', null],
    ['unchanged once trimmed and upper-cased', ' ab12 ', 'AB12', null],
    ['new code keeps its inner blank', 'ab 12', undefined, { clientCode: 'AB 12' }],
    ['emptied code clears it', '  ', 'AB12', { clientCode: undefined }],
    ['empty without a stored code', '', undefined, null],
  ])('client code %s', (_case, typed, stored, change) => {
    expect(codeChange(typed, stored)).toEqual(change);
  });
});

describe('what is sent and summed up', () => {
  it('sends trimmed, upper-cased numbers and leaves empty details out; "Autre" without a name sends no site', () => {
    // The blank cartons and the unnamed "Autre" must leave no value behind, whereas flags and
    // services go out as empty lists.
    const d = declarationOf(
      form({ tracking: ' yt1234 ', desc: ' Sacs ', site: 'Autre', otherSite: '  ', orderDate: ' 12/08/2026 ', cartons: ' ', photos: ['file:///a.jpg'] }),
      PHONE,
    );
    expect(d).toEqual({
      clientPhone: PHONE,
      tracking: 'YT1234',
      desc: 'Sacs',
      photos: ['file:///a.jpg'],
      mode: 'avion',
      flags: [],
      services: [],
      orderDate: '12/08/2026',
    });
    expect(declarationOf(form({ site: 'Autre', otherSite: ' Temu ' }), PHONE).site).toBe('Temu');
    expect(declarationOf(form({ site: '1688' }), PHONE).site).toBe('1688');
  });

  it('reads the summary rows', () => {
    // The summary drops the inner blank of "ab 12" and shows an unknown flag by its raw key. It
    // also names "Autre", although the payload for the same choice has no site.
    const rows = recapRows(
      form({ tracking: 'yt1234 ', code: 'ab 12', flags: ['batterie', 'inconnu'], site: 'Autre', orderDate: '12/08', articles: '3', amount: '500 RMB', services: ['video', 'test'], photos: ['a', 'b'] }),
      PHONE,
    );
    // The third value is the index of the wizard step the row belongs to: 0 parcel, 1 order, 2
    // photos. The amount contains a narrow no-break space, so a plain space would not match.
    expect(rows.map((r) => [r.title, r.subtitle, r.step])).toEqual([
      ['YT1234', 'Chaussures', 0],
      ['Avion · 17-21 jours', 'Contient : Batterie / powerbank, inconnu', 0],
      ['Code client AB12', 'À écrire sur chaque carton', 0],
      ['Commande Autre', 'le 12/08 · 3 articles · 500 RMB', 1],
      ['2 service(s) · 80\u202f000 GNF', undefined, 1],
      ['2 photo(s)', undefined, 2],
    ]);
    // With no code typed, the row falls back to the default mark for the phone. The slice skips
    // the parcel and mode rows, which the previous assertion already covers.
    const bare = recapRows(form({ code: '' }), PHONE);
    expect(bare.map((r) => r.title).slice(2)).toEqual(['Code client PA2233', 'Commande non précisée', 'Aucun service en plus', 'Aucune photo']);
    expect(bare[1]?.subtitle).toBe('Rien de particulier');
    expect(bare[3]?.subtitle).toBeUndefined();
  });

  // An Error's message is shown as the reason; an empty message or a value that is no Error falls
  // back to the connection sentence.
  it.each([
    [new Error('Photo trop lourde (max 3 Mo après compression)'), 'Envoi impossible : Photo trop lourde (max 3 Mo après compression)'],
    [new Error(''), 'Envoi impossible — vérifiez votre connexion puis réessayez.'],
    [undefined, 'Envoi impossible — vérifiez votre connexion puis réessayez.'],
  ])('send error %#', (e, text) => {
    expect(sendError(e)).toBe(text);
  });
});
