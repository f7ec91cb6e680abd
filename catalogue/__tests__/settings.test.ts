// Build settings are read once, when the catalogue loads, so each case loads a fresh copy.
const NAMES = [
  'EXPO_PUBLIC_WHATSAPP_NUMBER',
  'EXPO_PUBLIC_WHATSAPP_LINK',
  'EXPO_PUBLIC_CHINA_PHONE',
  'EXPO_PUBLIC_MERCHANT_CODE',
  'EXPO_PUBLIC_KULU_ACCOUNT',
  'EXPO_PUBLIC_AIR_ADDRESS_ZH',
  'EXPO_PUBLIC_AIR_ADDRESS_EN',
  'EXPO_PUBLIC_SEA_ADDRESS_ZH',
  'EXPO_PUBLIC_OFFICE_MAP_URL',
  'EXPO_PUBLIC_WEBSITE_URL',
  'EXPO_PUBLIC_ADMIN_PHONES',
] as const;

/**
 * A type-only query: it is erased on compilation and loads nothing, so the settings are not read
 * before loadWith has prepared the environment.
 */
type Catalogue = typeof import('@/catalogue');

/**
 * Clears the listed variables, applies the given ones, loads the catalogue in its own module
 * registry, then puts the environment back. Variables outside NAMES stay as they are, so a new
 * setting must be added there or the machine's own value leaks into the cases.
 */
function loadWith(env: Partial<Record<(typeof NAMES)[number], string>>): Catalogue {
  const saved = NAMES.map((n) => [n, process.env[n]] as const);
  for (const n of NAMES) delete process.env[n];
  // Values in process.env are stored as text, so a key given as undefined would become the word
  // "undefined". Leave a key out to test its absence.
  Object.assign(process.env, env);
  let loaded: Catalogue | undefined;
  try {
    // The callback runs synchronously, so the require happens while the prepared environment is
    // still in place and `loaded` is set before the finally block runs.
    jest.isolateModules(() => {
      loaded = require('@/catalogue');
    });
  } finally {
    for (const [n, v] of saved) {
      // Assigning undefined would leave the text "undefined" behind, so a variable that was absent
      // is deleted instead.
      if (v === undefined) delete process.env[n];
      else process.env[n] = v;
    }
  }
  return loaded!;
}

describe('build settings', () => {
  it('falls back to the placeholder values', () => {
    const c = loadWith({});
    expect(c.WHATSAPP_DISPLAY).toBe('+224 600 00 00 00');
    expect(c.WHATSAPP_LINK).toBe('https://wa.me/224600000000');
    expect(c.CHINA_PHONE).toBe('+86 130 0000 0000');
    expect(c.CHINA_PHONE_COMPACT).toBe('+8613000000000');
    expect(c.MERCHANT_CODE).toBe('123456');
    expect(c.KULU_ACCOUNT).toBe('12345678901');
    expect(c.WEBSITE_URL).toBe('https://traveno5.example.com');
    expect(c.WEBSITE_DOMAIN).toBe('traveno5.example.com');
    expect(c.BUREAU.itineraire).toBe('https://maps.example.com/traveno5-belvani');
    expect(c.ADMIN_PHONES).toEqual(['600000001', '600000002']);
  });

  it('carries the configured values into every text built from them', () => {
    const c = loadWith({
      EXPO_PUBLIC_WHATSAPP_NUMBER: '+224 621 23 45 67',
      EXPO_PUBLIC_CHINA_PHONE: '+86 139 1234 5678',
      EXPO_PUBLIC_MERCHANT_CODE: '654321',
      EXPO_PUBLIC_KULU_ACCOUNT: '98765432109',
      EXPO_PUBLIC_AIR_ADDRESS_ZH: '广州市某路8号',
      EXPO_PUBLIC_AIR_ADDRESS_EN: 'No. 8 Some Road, Guangzhou',
      EXPO_PUBLIC_SEA_ADDRESS_ZH: '佛山市某路9号',
      EXPO_PUBLIC_OFFICE_MAP_URL: 'https://maps.example.org/office',
      EXPO_PUBLIC_WEBSITE_URL: 'https://www.Traveno5.example.net/',
      EXPO_PUBLIC_ADMIN_PHONES: '620 00 00 01, 660000002;655000003; +224 664 00 00 04',
    });
    expect(c.WHATSAPP_DISPLAY).toBe('+224 621 23 45 67');
    // The link keeps digits only: "+224 621 23 45 67" becomes 224621234567.
    expect(c.WHATSAPP_LINK).toBe('https://wa.me/224621234567');
    expect(c.CHINA_PHONE).toBe('+86 139 1234 5678');
    // Index 2 is the third line of the block, which carries the phone without blanks.
    expect(c.shippingMarkBlock('X', '620123456', 'avion').split('\n')[2]).toBe('+8613912345678');
    expect(c.ussdDialUri(1000)).toBe('tel:%23144*6*654321*1000*');
    expect(c.MERCHANT_USSD).toBe('#144*6*654321*MONTANT*votre code secret# puis OK');
    expect(c.KULU_ACCOUNT).toBe('98765432109');
    expect(c.ADDRESSES.avion.lines).toEqual([
      'TRAVENO5',
      '广州市某路8号',
      'No. 8 Some Road, Guangzhou',
      'WhatsApp : +224 621 23 45 67 — TALKO',
    ]);
    expect(c.ADDRESSES.bateau.lines[1]).toBe('佛山市某路9号');
    expect(c.ADDRESSES.bateau.lines[3]).toBe('Contact : +86 139 1234 5678 — TALKO');
    expect(c.BUREAU.itineraire).toBe('https://maps.example.org/office');
    // The final slash is dropped but the capital T stays; only the landmark text below puts the
    // domain in upper case.
    expect(c.WEBSITE_URL).toBe('https://www.Traveno5.example.net');
    expect(c.BUREAU.reperes[2]).toBe('Le panneau WWW.TRAVENO5.EXAMPLE.NET posé sur le trottoir');
    // Commas and semicolons separate the phones while blanks inside one are removed, and "+224 664
    // 00 00 04" loses its prefix to end as nine digits.
    expect(c.ADMIN_PHONES).toEqual(['620000001', '660000002', '655000003', '664000004']);
  });

  it('links a WhatsApp number abroad without the Guinean prefix', () => {
    const c = loadWith({ EXPO_PUBLIC_WHATSAPP_NUMBER: '+33 6 12 34 56 78' });
    // 33612345678 has eleven digits, not nine, so it is shown ungrouped after a plus sign.
    expect(c.WHATSAPP_DISPLAY).toBe('+33612345678');
    expect(c.WHATSAPP_LINK).toBe('https://wa.me/33612345678');
  });

  it('keeps an explicit WhatsApp link and ignores blank settings', () => {
    const c = loadWith({
      EXPO_PUBLIC_WHATSAPP_LINK: 'https://wa.me/224611111111/',
      EXPO_PUBLIC_MERCHANT_CODE: '   ',
      EXPO_PUBLIC_ADMIN_PHONES: ' , ',
    });
    expect(c.WHATSAPP_LINK).toBe('https://wa.me/224611111111');
    expect(c.MERCHANT_CODE).toBe('123456');
    // " , " holds separators but no phone, so the list falls back as a whole instead of ending up
    // empty.
    expect(c.ADMIN_PHONES).toEqual(['600000001', '600000002']);
  });
});
