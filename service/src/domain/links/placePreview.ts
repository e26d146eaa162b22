/**
 * A place's own page: the app's page with the place's preview card (Open Graph and Twitter
 * card tags), so that a shared link shows the place in a chat.
 */
import { categoriaById } from '@mesaluz/contract';
import type { PlaceDetail } from '../places/records.js';

/** The address of a place's own page. */
export const placePageUrl = (webBase: string, id: number): string => `${webBase}/sede/${id}`;

/** The place id of a /sede/<id> path segment, or null when it names none. */
export function placeIdOf(segment: string): number | null {
  if (!/^[1-9]\d{0,14}$/.test(segment)) return null;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : null;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

export interface PlacePreview {
  title: string;
  description: string;
  image: string | null;
  url: string;
}

type PreviewFields = Pick<
  PlaceDetail,
  'id' | 'nombre' | 'direccion' | 'categoria_id' | 'tipos_comida' | 'logo_url' | 'imagenes'
>;

export function placePreview(place: PreviewFields, webBase: string): PlacePreview {
  const categories = [categoriaById(place.categoria_id)?.nameSmall, ...place.tipos_comida].filter(
    (c): c is string => typeof c === 'string' && c !== '',
  );
  return {
    title: place.nombre,
    description: [place.direccion, categories.join(', ')].filter((p) => p !== '').join(' · '),
    image: place.logo_url ?? place.imagenes[0] ?? null,
    url: placePageUrl(webBase, place.id),
  };
}

/** The page with the preview's tags in its head, every value escaped. */
export function withPreview(page: string, preview: PlacePreview): string {
  const meta = (key: 'property' | 'name', name: string, value: string) =>
    `<meta ${key}="${name}" content="${escapeHtml(value)}" />`;
  const tags = [
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'Mesaluz'),
    meta('property', 'og:title', preview.title),
    meta('property', 'og:description', preview.description),
    meta('property', 'og:url', preview.url),
    ...(preview.image === null ? [] : [meta('property', 'og:image', preview.image)]),
    meta('name', 'twitter:card', preview.image === null ? 'summary' : 'summary_large_image'),
    meta('name', 'twitter:title', preview.title),
    meta('name', 'twitter:description', preview.description),
    ...(preview.image === null ? [] : [meta('name', 'twitter:image', preview.image)]),
    `<link rel="canonical" href="${escapeHtml(preview.url)}" />`,
  ].join('\n    ');
  const titled = page.replace(
    /<title>[^<]*<\/title>/,
    () => `<title>${escapeHtml(`${preview.title} · Mesaluz`)}</title>`,
  );
  // A function replacement: "$&" or "$1" in a name stays as written.
  return titled.replace(/<\/head>/i, () => `    ${tags}\n  </head>`);
}
