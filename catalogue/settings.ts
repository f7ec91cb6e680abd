// Contact numbers, payment accounts, street lines and links of the service come from the build
// environment. Expo inlines only the literal `process.env.EXPO_PUBLIC_…` form into the bundle, so
// every setting is spelt out below; the defaults are placeholders for development builds.

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function digits(value: string | undefined, fallback: string): string {
  const v = (value ?? '').replace(/\D/g, '');
  return v ? v : fallback;
}

/** Nine national digits; a number written with the 224 country code is brought back to them. */
function guineanDigits(value: string | undefined, fallback: string): string {
  const v = digits(value, fallback);
  return v.length === 12 && v.startsWith('224') ? v.slice(3) : v;
}

/** Eleven national digits; a number written with the 86 country code is brought back to them. */
function chinaDigits(value: string | undefined, fallback: string): string {
  const v = digits(value, fallback);
  return v.length === 13 && v.startsWith('86') ? v.slice(2) : v;
}

function phoneList(value: string | undefined, fallback: string): readonly string[] {
  const list = (value ?? '')
    .split(/[,;]/)
    .map((p) => guineanDigits(p, ''))
    .filter((p) => p.length > 0);
  return Object.freeze(list.length > 0 ? list : fallback.split(','));
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service's WhatsApp and phone number, national digits. */
export const WHATSAPP_NUMBER = guineanDigits(process.env.EXPO_PUBLIC_WHATSAPP_NUMBER, '600000000');

/** Click-to-chat link of the service's number, without a trailing slash or query. */
export const WHATSAPP_LINK = withoutTrailingSlash(
  text(
    process.env.EXPO_PUBLIC_WHATSAPP_LINK,
    `https://wa.me/${WHATSAPP_NUMBER.length === 9 ? `224${WHATSAPP_NUMBER}` : WHATSAPP_NUMBER}`,
  ),
);

/** The China warehouses' contact phone, 11 national digits. */
export const CHINA_PHONE_DIGITS = chinaDigits(process.env.EXPO_PUBLIC_CHINA_PHONE, '13000000000');

/** Orange Money merchant code, 6 digits. */
export const MERCHANT_CODE = digits(process.env.EXPO_PUBLIC_MERCHANT_CODE, '123456');

/** Kulu Pay account number, 11 digits. */
export const KULU_ACCOUNT = digits(process.env.EXPO_PUBLIC_KULU_ACCOUNT, '12345678901');

/** Street lines of the air-freight warehouse (Guangzhou), in Chinese and in English. */
export const AIR_ADDRESS_ZH = text(process.env.EXPO_PUBLIC_AIR_ADDRESS_ZH, '广东省广州市白云区示例路1号');
export const AIR_ADDRESS_EN = text(
  process.env.EXPO_PUBLIC_AIR_ADDRESS_EN,
  'No. 1 Example Road, Baiyun District, Guangzhou',
);

/** Street line of the sea-freight warehouse (Foshan), in Chinese. */
export const SEA_ADDRESS_ZH = text(process.env.EXPO_PUBLIC_SEA_ADDRESS_ZH, '广东省佛山市南海区示例路2号');

/** Map link of the itinerary to the office in Conakry. */
export const OFFICE_MAP_URL = text(process.env.EXPO_PUBLIC_OFFICE_MAP_URL, 'https://maps.example.com/traveno5-belvani');

/** The service's website, without a trailing slash, so that callers append their own path. */
export const WEBSITE_URL = withoutTrailingSlash(text(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://traveno5.example.com'));

/** Host name of the service's website, as printed on the signboard and receipts. */
export const WEBSITE_DOMAIN = hostOf(WEBSITE_URL);

/** A setting that is not a full address is taken as the bare domain. */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url.toLowerCase();
  }
}

/** Demo mode only: numbers that sign in as administrators. */
export const ADMIN_PHONES: readonly string[] = phoneList(process.env.EXPO_PUBLIC_ADMIN_PHONES, '600000001,600000002');
