/** An error answered in the hosted service's shape: {code, message, details, hint}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** No text column can hold a NUL character; a text carrying one is the caller's fault. */
export const NUL_REFUSED = 'Texte invalide : le caractère nul (U+0000) n’est pas accepté.';
/** Half of a character written in two UTF-16 units (an emoji, say): no text column can store it either. */
export const HALF_CHARACTER_REFUSED = 'Texte invalide : un caractère incomplet (une moitié d’emoji) n’est pas accepté.';

export const badRequest = (message: string, code = 'PGRST100', details: string | null = null) =>
  new ApiError(400, code, message, details);

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
  column?: string;
}

const STATUS_BY_CODE: Record<string, number> = {
  '23505': 409,
  '23503': 409,
  '42501': 403,
  P0002: 404,
  '42883': 404,
  '42P01': 404,
};

/**
 * Postgres errors reach users through the app, so the ones a caller can cause get a French message;
 * the original text stays in `details` for whoever debugs. Messages raised by our own SQL are French already.
 */
export function fromPg(e: unknown, anonymous: boolean): ApiError {
  const err = (e ?? {}) as PgError;
  const code = err.code ?? 'XX000';
  const original = err.message ?? String(e);
  const status = code === '42501' && anonymous ? 401 : (STATUS_BY_CODE[code] ?? (code.startsWith('08') || code === 'XX000' ? 500 : 400));
  // A refusal raised by our own SQL keeps its text; only the engine's own wording is replaced.
  const ownRefusal =
    code === 'P0001' ||
    code === 'P0002' ||
    (code === '23514' && !/violates check constraint/.test(original)) ||
    (code === '23505' && !/duplicate key value/.test(original));
  if (ownRefusal) {
    return new ApiError(status, code, original, err.detail ?? null, err.hint ?? null);
  }
  const french = frenchMessage(code, original, anonymous, err.detail);
  return new ApiError(status, code, french, [original, err.detail].filter(Boolean).join(' — ') || null, err.hint ?? null);
}

function frenchMessage(code: string, original: string, anonymous: boolean, detail = ''): string {
  switch (code) {
    case '42501':
      if (anonymous) return 'Connexion requise : connectez-vous pour accéder à ces données.';
      return /row-level security/.test(original)
        ? 'Action non autorisée pour votre compte.'
        : 'Action non autorisée : ce champ ou cette table est réservé à l’équipe.';
    case '23505':
      if (/profiles_client_code_key/.test(original)) return 'Ce code client est déjà utilisé par un autre client.';
      return 'Cet enregistrement existe déjà.';
    case '23503':
      return 'Référence inconnue : l’élément lié n’existe pas ou plus.';
    case '23502': {
      const m = /column "([^"]+)"/.exec(original);
      return `Champ obligatoire manquant${m ? ` : ${m[1]}` : ''}.`;
    }
    case '23514':
      if (/_finite"/.test(original)) return 'Montant invalide : un nombre fini est attendu.';
      return 'Valeur refusée : elle ne respecte pas les règles de ce champ.';
    case '22P02':
    case '22007':
    case '22008':
    case '22003':
    case '22023':
    case '42804':
      return 'Valeur invalide dans la requête.';
    case '22P05':
    case '22021':
      return /\\u0000|0x00\b/.test(`${original} ${detail}`) ? NUL_REFUSED : 'Valeur invalide dans la requête.';
    case '21000':
      return 'Requête ambiguë refusée.';
    case '42883':
      // A procedure named with arguments it does not take: the caller's mistake, not the server's.
      return 'Procédure ou opération introuvable pour ces arguments.';
    default:
      return 'Erreur du serveur, réessayez dans un instant.';
  }
}
