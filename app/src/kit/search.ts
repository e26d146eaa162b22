// The rule shared by the home and list searches: at least three characters after trimming.
export const MIN_SEARCH = 3;
export const SHORT_SEARCH_ALERT = 'Debes ingresar una palabra o frase (mínimo 3 letras).';

/** Counted in characters, so an accented letter or an emoji counts once. */
export const isShortSearch = (text: string): boolean => Array.from(text).length < MIN_SEARCH;
