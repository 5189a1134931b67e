import { API_BASE_URL } from '../api/api-base-url';

/** Stock portraits of the star cards: the female one for "femenino", the male one otherwise. */
export function portraitPlaceholderUrl(gender: string | null | undefined): string {
  return (
    API_BASE_URL() +
    (gender === 'femenino'
      ? '/uploads/IMG_0095_be0068584f.PNG'
      : '/uploads/IMG_0090_2_90715b8451.PNG')
  );
}

/** Stock pictures of the detail screen: the male one for "masculino", the female one otherwise. */
export function entryPlaceholderUrl(gender: string | null | undefined): string {
  return (
    API_BASE_URL() +
    (gender === 'masculino'
      ? '/uploads/IMG_0089_e54fc3dc7a.PNG'
      : '/uploads/IMG_0094_033c529d2c.PNG')
  );
}

/** The address of an uploaded media file, like every other media address of the server. */
export function mediaFileUrl(path: string): string {
  return API_BASE_URL() + path;
}
