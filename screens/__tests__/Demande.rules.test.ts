/*
 * Checks the pure rules of the purchase request on plain values. `form` and `me` provide a filled
 * request and a client, and the cases vary one part at a time through validity, the payload for
 * the store and the summary text. The photo helpers work as a pair: `photoOf` turns a picked asset
 * into a string or null, and `addPhotos` drops the nulls and applies the limit of three.
 */
import { addPhotos, demandeValid, EMPTY_DEMANDE, photoCount, photoOf, purchaseRequest, sendError, summarySubtitle, toggleOption } from '../Demande.rules';

const me = { phone: '622110001', firstName: 'Awa', lastName: 'Camara' };
const form = (over: Partial<typeof EMPTY_DEMANDE>) => ({ ...EMPTY_DEMANDE, desc: '50 robes wax', qty: '70 articles', ...over });

describe('a request is valid', () => {
  // The description needs five characters after trimming, so "  abcd  " fails with eight typed but
  // four left. The quantity just has to be non-blank.
  it.each([
    ['abcd', '1', false], // 4 characters
    ['  abcd  ', '1', false],
    ['abcde', '1', true],
    ['abcde', '   ', false],
    ['abcde', '', false],
  ])('description %j, quantity %j → %p', (desc, qty, ok) => {
    expect(demandeValid({ desc, qty })).toBe(ok);
  });
});

describe('what reaches the store', () => {
  // An http or https address is taken out of the text around it and ends at a blank or at 】,
  // keeping its query. Text without such an address moves to a second line of the description, so
  // what the client typed still reaches the store.
  it.each([
    [
      'words around a web address: the address alone, the description unchanged',
      'Voici le lien : https://detail.1688.com/offer/123.html?spm=a merci',
      'https://detail.1688.com/offer/123.html?spm=a',
      '50 robes wax',
    ],
    ['a shop name without an address goes into the description', '  Boutique Li Wei  ', undefined, '50 robes wax\nLien/texte fournisseur : Boutique Li Wei'],
    ['another scheme is no web address', 'ftp://shop.example/x', undefined, '50 robes wax\nLien/texte fournisseur : ftp://shop.example/x'],
    ['javascript: is no web address', 'javascript:alert(1)', undefined, '50 robes wax\nLien/texte fournisseur : javascript:alert(1)'],
    ['a blank link text', '   ', undefined, '50 robes wax'],
    ['a Taobao link pasted inside 】', '【淘宝】https://m.tb.cn/h.abc】 复制', 'https://m.tb.cn/h.abc', '50 robes wax'],
  ])('%s', (_what, link, productLink, productDesc) => {
    const r = purchaseRequest(form({ link, desc: ' 50 robes wax ' }), me);
    expect(r.productLink).toBe(productLink);
    // Checks that the key itself is absent, which comparing the value with undefined cannot show.
    expect('productLink' in r).toBe(productLink !== undefined);
    expect(r.productDesc).toBe(productDesc);
  });

  it('sends the profile’s phone and name, trimmed quantity and budget, options in ticking order, photos and mode', () => {
    const r = purchaseRequest(
      form({ qty: ' 70 ', budget: '  5000000 ', suppl: ['video', 'inspection'], photos: ['data:image/jpeg;base64,AA'], mode: 'bateau' }),
      { phone: '622110001', firstName: 'Awa', lastName: '' },
    );
    expect(r).toEqual({
      clientPhone: '622110001',
      clientName: 'Awa',
      productDesc: '50 robes wax',
      photos: ['data:image/jpeg;base64,AA'],
      suppl: ['video', 'inspection'],
      qty: '70',
      budget: '5000000',
      mode: 'bateau',
    });
  });

  it('a budget of blanks is sent as absent, but still shows as typed in the summary', () => {
    expect('budget' in purchaseRequest(form({ budget: '   ' }), me)).toBe(false);
    // The summary trims the quantity but not the budget, hence the two blanks on either side of
    // 500 000.
    expect(summarySubtitle({ qty: ' 70 articles ', budget: ' 500 000 ' })).toBe('70 articles · budget  500 000  GNF');
    expect(summarySubtitle({ qty: '70', budget: '' })).toBe('70');
  });
});

describe('photos and options', () => {
  // The limit is three, and photos already held take precedence: with two there, one of three new
  // ones fits. Null and empty entries take up no place.
  it.each([
    [[], ['a', 'b'], ['a', 'b']],
    [['x', 'y'], ['a', 'b', 'c'], ['x', 'y', 'a']], // picking several with 2 there keeps the first one added
    [['x', 'y', 'z'], ['a'], ['x', 'y', 'z']],
    [['x'], [null, '', 'a'], ['x', 'a']],
  ])('%j + %j → %j', (photos, added, out) => {
    expect(addPhotos(photos, added)).toEqual(out);
  });

  // Encoded content wins over the file address and becomes a data URI; an asset with neither gives
  // null.
  it.each([
    [{ base64: 'QUJD', uri: 'file:///a.jpg' }, 'data:image/jpeg;base64,QUJD'],
    [{ base64: null, uri: 'file:///a.jpg' }, 'file:///a.jpg'],
    [{ uri: '' }, null],
    [undefined, null],
  ])('picked %j → %j', (asset, photo) => {
    expect(photoOf(asset)).toBe(photo);
  });

  // Order matters because the options are sent as listed.
  it('ticks at the end and unticks in place', () => {
    expect(toggleOption(['video'], 'inspection')).toEqual(['video', 'inspection']);
    expect(toggleOption(['video', 'inspection', 'emballage'], 'inspection')).toEqual(['video', 'emballage']);
  });

  it.each([
    [0, 'Aucune photo'],
    [1, '1 photo(s)'],
    [3, '3 photo(s)'],
  ])('%i photos → %s', (n, t) => {
    expect(photoCount(n)).toBe(t);
  });

  // A thrown value that is not an Error, like "x", is not quoted to the client.
  it.each([
    [new Error('Photo trop lourde (max 3 Mo après compression)'), 'Envoi impossible : Photo trop lourde (max 3 Mo après compression)'],
    [new Error(''), 'Envoi impossible — vérifiez votre connexion puis réessayez.'],
    ['x', 'Envoi impossible — vérifiez votre connexion puis réessayez.'],
  ])('a failed send %p reads %s', (e, t) => {
    expect(sendError(e)).toBe(t);
  });
});
