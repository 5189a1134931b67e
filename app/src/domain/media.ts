/*
 * Turns media records into absolute addresses and sorts uploads into pictures, videos and the
 * rest. A fighter's shield goes from `getFighterShield` to `getShieldUrl`, which picks a side by
 * gender, and on to `getUrlForSize`, which picks a rendition or gives null; that null becomes the
 * default shield. `mediaKind` stands apart and works from the recorded type, then the extension.
 */
import { API_BASE_URL } from '../api/api-base-url';
import type { Club } from '../api/records/club';
import type { Media } from '../api/records/strapi';

export enum EMediaSize {
  original = 'original',
  large = 'large',
  medium = 'medium',
  small = 'small',
  thumbnail = 'thumbnail',
}

export function mediaSizeToString(size: EMediaSize): string {
  return `EMediaSize.${size}`;
}

export const DEFAULT_SHIELD_PATH = '/uploads/zo_strapi_admin_fs8_efaaff3088.png';

type Rendition = Exclude<EMediaSize, EMediaSize.original>;

/**
 * Order matters: the lookup slices this list from the requested size, so a member out of place
 * would let a larger rendition through.
 */
const RENDITIONS_LARGEST_FIRST: readonly Rendition[] = [
  EMediaSize.large,
  EMediaSize.medium,
  EMediaSize.small,
  EMediaSize.thumbnail,
];

type MediaLike = Pick<Media, 'url' | 'formats'>;

/** Walks from the requested rendition toward smaller ones; never larger, never the original unless asked. */
function getUrlForSize(media: MediaLike, size: EMediaSize): string | null {
  if (size === EMediaSize.original) return API_BASE_URL() + media.url;
  const formats = media.formats;
  // `original` has already returned, so indexOf finds the size; medium gives slice(1), that is
  // medium, small, thumbnail.
  for (const rendition of RENDITIONS_LARGEST_FIRST.slice(RENDITIONS_LARGEST_FIRST.indexOf(size))) {
    const format = formats?.[rendition];
    if (format != null) return API_BASE_URL() + format.url;
  }
  return null;
}

export const MediaExtension = { getUrlForSize } as const;

/** A woman's side never borrows the club's male shield: a missing shield gives the default one. */
function getShieldUrl(
  gender: string | null | undefined,
  femaleShield: MediaLike | null | undefined,
  maleShield: MediaLike | null | undefined,
  size: EMediaSize,
): string {
  const fallback = API_BASE_URL() + DEFAULT_SHIELD_PATH;
  // Exact match: 'Femenino', an empty or a missing gender take the male shield.
  const chosen = gender === 'femenino' ? femaleShield : maleShield;
  if (chosen == null) return fallback;
  return getUrlForSize(chosen, size) ?? fallback;
}

function getFighterShield(
  gender: string | null | undefined,
  club: Pick<Club, 'escudo' | 'escudoFemenino'>,
  { mediaSize = EMediaSize.medium }: { mediaSize?: EMediaSize } = {},
): string {
  return getShieldUrl(gender, club.escudoFemenino, club.escudo, mediaSize);
}

/** What an uploaded file can be shown as. */
export type MediaKind = 'picture' | 'video' | 'other';

const PICTURE_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.webp',
  '.avif',
  '.svg',
  '.bmp',
]);
const VIDEO_EXTENSIONS = new Set(['.mp4', '.m4v', '.webm', '.mov', '.ogv', '.3gp']);

function extensionOf(media: Pick<Media, 'ext' | 'url'>): string {
  if (media.ext !== '') return media.ext.toLowerCase();
  // Query and fragment go first, so entrada.webp?v=2 ends in .webp.
  const path = media.url.split(/[?#]/, 1)[0] ?? '';
  const dot = path.lastIndexOf('.');
  // A dot before the last slash belongs to a folder: /uploads/v1.5/entrada gives ''. With neither
  // dot nor slash both indexes are -1, which the second test catches.
  return dot < path.lastIndexOf('/') || dot < 0 ? '' : path.slice(dot).toLowerCase();
}

/** Picture or video by the file's type as the server recorded it; its extension when the type says neither. */
export function mediaKind(media: Pick<Media, 'mime' | 'ext' | 'url'>): MediaKind {
  const mime = media.mime.trim().toLowerCase();
  if (mime.startsWith('image/')) return 'picture';
  if (mime.startsWith('video/')) return 'video';
  const extension = extensionOf(media);
  if (PICTURE_EXTENSIONS.has(extension)) return 'picture';
  if (VIDEO_EXTENSIONS.has(extension)) return 'video';
  return 'other';
}

export const helpers = { getShieldUrl, getFighterShield } as const;
export { getUrlForSize, getShieldUrl, getFighterShield };
