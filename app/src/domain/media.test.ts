/*
 * Checks how a media record becomes an address or a kind: which rendition a requested size
 * resolves to, which of a club's two shields a gender selects, and whether a file counts as a
 * picture or a video. Shared records and tables are built while the describe blocks are collected,
 * before the host is set for a test. That order works because the records hold relative paths and
 * the host is prepended when an address is asked for.
 */
import { Club } from '../api/records/club';
import { Media } from '../api/records/strapi';
import { setLoadedEnvForTests } from '../platform/env-file';
import {
  EMediaSize,
  getFighterShield,
  getShieldUrl,
  getUrlForSize,
  mediaKind,
  mediaSizeToString,
} from './media';

// media.ts calls API_BASE_URL() on each lookup rather than once at import, so setting the host
// here is early enough.
beforeEach(() => setLoadedEnvForTests({ ENVIRONMENT: 'live', API_HOST_LIVE: 'media.test' }));
afterEach(() => setLoadedEnvForTests(null));

type Rendition = 'large' | 'medium' | 'small' | 'thumbnail';

/**
 * The tests tell renditions apart by `url` alone; the hash and the sizes are filler.
 */
function format(url: string) {
  return {
    name: url,
    hash: 'h',
    ext: '.png',
    mime: 'image/png',
    width: 10,
    height: 10,
    size: 1.5,
    sizeInBytes: 1500,
    url,
  };
}

/** A media item named `name` with the given renditions ("/uploads/<name>_<rendition>.png"). */
function media(name: string, renditions: readonly Rendition[] | null): Media {
  // `null` gives a record without formats, `[]` one with an empty formats object. Both end in a
  // null address, the first through optional chaining, the second through a missing key.
  return Media.fromJson({
    id: 1,
    hash: name,
    ext: '.png',
    mime: 'image/png',
    size: 12.5,
    url: `/uploads/${name}.png`,
    provider: 'local',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
    documentId: `doc-${name}`,
    formats:
      renditions === null
        ? null
        : Object.fromEntries(renditions.map((r) => [r, format(`/uploads/${name}_${r}.png`)])),
  });
}

const ALL: readonly Rendition[] = ['large', 'medium', 'small', 'thumbnail'];
/**
 * Written out rather than built from DEFAULT_SHIELD_PATH, so a change of that constant makes these
 * tests fail.
 */
const DEFAULT_SHIELD = 'https://media.test/uploads/zo_strapi_admin_fs8_efaaff3088.png';

describe('MediaExtension.getUrlForSize', () => {
  // The last column is the path after the host, or null when no address is given. With large and
  // thumbnail present, a request for medium tries medium, small and thumbnail in turn and lands on
  // the thumbnail; large is not considered because the walk starts at the requested size.
  it.each([
    [
      'original is the uploaded file even when renditions exist',
      ALL,
      EMediaSize.original,
      '/uploads/m.png',
    ],
    ['original without renditions', null, EMediaSize.original, '/uploads/m.png'],
    ['large when all exist', ALL, EMediaSize.large, '/uploads/m_large.png'],
    ['medium when all exist', ALL, EMediaSize.medium, '/uploads/m_medium.png'],
    ['thumbnail when all exist', ALL, EMediaSize.thumbnail, '/uploads/m_thumbnail.png'],
    [
      'medium walks down to the thumbnail',
      ['large', 'thumbnail'],
      EMediaSize.medium,
      '/uploads/m_thumbnail.png',
    ],
    ['large walks down to small', ['small'], EMediaSize.large, '/uploads/m_small.png'],
    ['small never goes up to large', ['large'], EMediaSize.small, null],
    [
      'thumbnail missing gives nothing though larger exist',
      ['large', 'medium', 'small'],
      EMediaSize.thumbnail,
      null,
    ],
    ['no formats record gives nothing', null, EMediaSize.large, null],
    ['empty formats record gives nothing', [], EMediaSize.medium, null],
  ] as const)('%s', (_rule, renditions, size, path) => {
    expect(getUrlForSize(media('m', renditions), size)).toBe(
      path === null ? null : `https://media.test${path}`,
    );
  });

  // Object.values follows the declaration order of a string enum, so reordering the members fails
  // here too.
  it('names its sizes "EMediaSize.<member>"', () => {
    expect(Object.values(EMediaSize).map(mediaSizeToString)).toEqual([
      'EMediaSize.original',
      'EMediaSize.large',
      'EMediaSize.medium',
      'EMediaSize.small',
      'EMediaSize.thumbnail',
    ]);
  });
});

describe('helpers.getShieldUrl', () => {
  const female = media('female', ALL);
  const male = media('male', ALL);
  // Shares the name `male`, so its original is /uploads/male.png, yet a thumbnail request finds
  // nothing in it.
  const maleLargeOnly = media('male', ['large']);
  // A null path stands for the default shield. The gender must be exactly 'femenino' to select the
  // female shield: 'Femenino', '' and null take the male one. Once a side is chosen the other is
  // not consulted, even if the chosen shield is absent or lacks a small enough rendition.
  it.each([
    [
      'men take the male shield',
      'masculino',
      female,
      male,
      EMediaSize.medium,
      '/uploads/male_medium.png',
    ],
    [
      'women take the female shield',
      'femenino',
      female,
      male,
      EMediaSize.medium,
      '/uploads/female_medium.png',
    ],
    [
      'women without a female shield get the default, not the male one',
      'femenino',
      null,
      male,
      EMediaSize.medium,
      null,
    ],
    [
      'men without a male shield get the default, not the female one',
      'masculino',
      female,
      null,
      EMediaSize.medium,
      null,
    ],
    [
      'empty gender takes the male shield',
      '',
      female,
      male,
      EMediaSize.small,
      '/uploads/male_small.png',
    ],
    [
      'absent gender takes the male shield',
      null,
      female,
      male,
      EMediaSize.small,
      '/uploads/male_small.png',
    ],
    [
      'other gender takes the male shield',
      'Femenino',
      female,
      male,
      EMediaSize.large,
      '/uploads/male_large.png',
    ],
    [
      'no suitable rendition gives the default',
      'masculino',
      female,
      maleLargeOnly,
      EMediaSize.thumbnail,
      null,
    ],
    [
      "a female shield without a suitable rendition gives the default, not the male one's",
      'femenino',
      media('female', ['large']),
      male,
      EMediaSize.thumbnail,
      null,
    ],
    [
      'original size of the chosen shield',
      'masculino',
      female,
      maleLargeOnly,
      EMediaSize.original,
      '/uploads/male.png',
    ],
  ])('%s', (_rule, gender, femaleShield, maleShield, size, path) => {
    expect(getShieldUrl(gender, femaleShield, maleShield, size)).toBe(
      path === null ? DEFAULT_SHIELD : `https://media.test${path}`,
    );
  });
});

describe('helpers.getFighterShield', () => {
  // The female shield has the small rendition alone, so a medium request has to step down one
  // size.
  const club = Club.fromJson({
    id: 3,
    documentId: 'club-3',
    nombre: 'Club Tegueste',
    tipo_club: 'senior',
    escudo: media('male', ALL),
    escudo_femenino: media('female', ['small']),
  });
  const shieldless = Club.fromJson({
    id: 4,
    documentId: 'club-4',
    nombre: 'Sin escudo',
    tipo_club: 'senior',
  });
  it.each([
    [
      'medium by default, male shield for men',
      'masculino',
      club,
      undefined,
      'https://media.test/uploads/male_medium.png',
    ],
    [
      'medium walks down the female shield',
      'femenino',
      club,
      undefined,
      'https://media.test/uploads/female_small.png',
    ],
    [
      'named size is used',
      'masculino',
      club,
      EMediaSize.thumbnail,
      'https://media.test/uploads/male_thumbnail.png',
    ],
    [
      'club without shields gives the default',
      'femenino',
      shieldless,
      EMediaSize.large,
      DEFAULT_SHIELD,
    ],
  ])('%s', (_rule, gender, subject, mediaSize, expected) => {
    // An undefined size passes undefined as the whole options argument, which exercises the `= {}`
    // default as well as the medium default inside it.
    expect(
      getFighterShield(gender, subject, mediaSize === undefined ? undefined : { mediaSize }),
    ).toBe(expected);
  });
});

describe('mediaKind', () => {
  // The recorded type is weighed first, then `ext`, then the address. '.MOV' matches after
  // lower-casing, '?v=2' is cut off before the extension is read, and in /uploads/v1.5/entrada the
  // last dot lies before the last slash, so no extension is found.
  it.each([
    ['a JPEG picture', 'image/jpeg', '.jpg', '/uploads/entrada.jpg', 'picture'],
    ['a PNG picture', 'image/png', '.png', '/uploads/entrada.png', 'picture'],
    ['an MP4 video', 'video/mp4', '.mp4', '/uploads/entrada.mp4', 'video'],
    ['a WebM video', 'video/webm', '.webm', '/uploads/entrada.webm', 'video'],
    ['the type in capitals', 'Image/JPEG', '.jpg', '/uploads/entrada.jpg', 'picture'],
    ['the type wins over the extension', 'image/jpeg', '.mp4', '/uploads/entrada.mp4', 'picture'],
    ['a video type with a picture extension', 'video/mp4', '.jpg', '/uploads/a.jpg', 'video'],
    [
      'no telling type: the extension',
      'application/octet-stream',
      '.MOV',
      '/uploads/a.MOV',
      'video',
    ],
    ['an empty type: the extension', '', '.jpeg', '/uploads/a.jpeg', 'picture'],
    ['no extension field: the address', '', '', '/uploads/entrada.webp?v=2', 'picture'],
    ['a dot only in a folder name', '', '', '/uploads/v1.5/entrada', 'other'],
    ['neither type nor extension tells', 'application/pdf', '.pdf', '/uploads/a.pdf', 'other'],
  ] as const)('%s', (_case, mime, ext, url, kind) => {
    expect(mediaKind({ mime, ext, url })).toBe(kind);
  });
});
