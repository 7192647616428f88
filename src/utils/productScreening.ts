/** Terms no article may mention, in the order they are looked for. */
export const bannedProductTerms: readonly string[] = [
  'arma',
  'armas',
  'pistola',
  'pistolas',
  'revolver',
  'escopeta',
  'municion',
  'bala',
  'balas',
  'rifle',
  'cuchillo tactico',
  'marihuana',
  'mariguana',
  'cannabis',
  'weed',
  'porro',
  'cocaina',
  'droga',
  'drogas',
  'lsd',
  'extasis',
  'heroina',
];

const folded: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  â: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  ê: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  î: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ô: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  û: 'u',
  ñ: 'n',
};

/** Lower case with the Spanish accents and the tilde dropped; nothing else changes. */
export function normalizeProductText(text: string): string {
  return text.toLowerCase().replace(/[áàäâéèëêíìïîóòöôúùüûñ]/g, (letter) => folded[letter] ?? letter);
}

/** The first banned term found anywhere in the article's texts, or null. */
export function findBannedProductTerm(titulo: string, descripcion: string, categoria: string): string | null {
  const text = normalizeProductText(`${titulo} ${descripcion} ${categoria}`);
  return bannedProductTerms.find((term) => text.includes(normalizeProductText(term))) ?? null;
}

/** The refusal shown for an article that mentions a banned term. */
export function bannedProductTermMessage(term: string): string {
  return `Este producto no puede publicarse porque incluye contenido no permitido: "${term}".`;
}
