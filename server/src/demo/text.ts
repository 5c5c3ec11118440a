// Text folding for search: accents and case never matter, punctuation splits words.

const COMBINING = /[\u0300-\u036f]/g;
const SEPARATORS = /[^\p{L}\p{N}]+/gu;

export function fold(text: string): string {
  return text.normalize('NFD').replace(COMBINING, '').toLowerCase().replace(SEPARATORS, ' ').trim();
}

export function tokenize(text: string): string[] {
  const folded = fold(text);
  return folded ? folded.split(' ') : [];
}

/** Abbreviations people type for the words Montevideo's street names spell out. */
export const ABBREVIATIONS: Record<string, string> = {
  av: 'avenida',
  avda: 'avenida',
  avd: 'avenida',
  bv: 'bulevar',
  bvar: 'bulevar',
  blvr: 'bulevar',
  blvd: 'bulevar',
  gral: 'general',
  dr: 'doctor',
  ing: 'ingeniero',
  pte: 'presidente',
  cno: 'camino',
  pje: 'pasaje',
  pza: 'plaza',
  sta: 'santa',
  sto: 'santo',
  st: 'saint',
  cnel: 'coronel',
  tte: 'teniente',
  mtro: 'maestro',
  prof: 'profesor',
  arq: 'arquitecto',
};

export function isNumberToken(token: string): boolean {
  return /^\d+[a-z]?$/.test(token);
}
