const GUINEAN = /^[0-9]{9}$/;

/** A Guinean number is stored as its 9 national digits and nothing else; any other text is international. */
export function isGuineanPhone(phone: string | null | undefined): phone is string {
  return typeof phone === 'string' && GUINEAN.test(phone);
}
