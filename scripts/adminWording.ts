/**
 * The backend's refusals as the command line says them, in French: the backend words its
 * answers for every client in English, the operator reads this one in French. A refusal not
 * known here is still named by its status in French, with the backend's own words after it.
 */
const FRENCH: readonly (readonly [RegExp, (...parts: string[]) => string])[] = [
  [
    /^not a PNG, JPEG or WebP image \(SVG and other files are refused\)$/,
    () => 'ce n’est pas une image PNG, JPEG ou WebP (les SVG et autres fichiers sont refusés)',
  ],
  [
    /^a (PNG|JPG|WEBP) image cannot be named \.(\w+)$/,
    (type, extension) => `une image ${type} ne peut pas porter l’extension .${extension}`,
  ],
  [
    /^the image cannot be read: .*$/,
    () => 'l’image est illisible : ses dimensions ne se lisent pas',
  ],
  [
    /^(\d+) × (\d+): at most (\d+) pixels a side$/,
    (width, height, most) => `${width} × ${height} : ${most} pixels de côté au plus`,
  ],
  [
    /^the body must be the image .*$/,
    () => 'le corps de la requête doit être l’image (image/png, image/jpeg ou image/webp)',
  ],
  [/^Request body is too large$/, () => 'trop volumineux pour le backend'],
  [
    /^a document id must be a non-empty text$/,
    () => 'un identifiant de document ne peut pas être vide',
  ],
  [
    /^a document id is at most (\d+) bytes$/,
    (most) => `un identifiant de document fait ${most} octets au plus`,
  ],
  [
    /^a document id must not contain "\/"$/,
    () => 'un identifiant de document ne contient pas « / »',
  ],
  [
    /^a document id must not be "\." or "\.\."$/,
    () => 'un identifiant de document ne peut pas être « . » ni « .. »',
  ],
  [/^the document id (".*") is reserved$/, (id) => `l’identifiant de document ${id} est réservé`],
  [
    /^(?:.*: )?the document would take (\d+) bytes; at most (\d+) are allowed$/,
    (bytes, most) => `le document ferait ${bytes} octets ; ${most} au plus sont admis`,
  ],
  [
    /^the backend has no disk space left: nothing was written; try again later$/,
    () => 'le disque du backend est plein : rien n’a été écrit ; réessayez plus tard',
  ],
  [
    /^too many wrong admin tokens from this address; try again in (\d+) s$/,
    (seconds) => `trop de jetons erronés depuis cette adresse ; réessayez dans ${seconds} s`,
  ],
  [
    /^unknown collection (".*"); the collections are (.*)$/,
    (name, all) => `collection inconnue ${name} ; les collections sont ${all}`,
  ],
  [
    /^no such admin endpoint$/,
    () => 'route d’administration inconnue de ce backend (est-il d’une autre version ?)',
  ],
];

const STATUS: Readonly<Record<number, string>> = {
  400: 'requête refusée',
  403: 'rôle insuffisant',
  404: 'introuvable',
  409: 'conflit',
  412: 'le document a changé entre-temps',
  413: 'trop volumineux',
  415: 'type de fichier refusé',
  429: 'trop de tentatives',
  507: 'disque plein',
};

/** `refusé par le backend (STATUS) : …`, in French. */
export function frenchRefusal(status: number, message: string): string {
  for (const [pattern, word] of FRENCH) {
    const match = pattern.exec(message);
    if (match !== null) return `refusé par le backend (${status}) : ${word(...match.slice(1))}`;
  }
  const meaning = STATUS[status] ?? (status >= 500 ? 'erreur du backend' : 'requête refusée');
  // Already in French (the operators' and roles' answers), or told as the backend said it.
  return /[àâçéèêîôûœ’]/i.test(message)
    ? `refusé par le backend (${status}) : ${message}`
    : `refusé par le backend (${status}, ${meaning}) ; il répond : ${message}`;
}
