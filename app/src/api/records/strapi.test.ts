/*
 * Fixes the behaviour of the answer envelope, its converters, the media record and the wrapper of
 * write requests. Envelope tests check when the converter is called, which shapes are refused and
 * what path a nested fault reports. Media tests cover number handling, key order when encoding and
 * the Spanish error text. Tests that look into a failure get the error from decodeFailure, which
 * hands it back instead of throwing it.
 */
import { describe, expect, it } from 'vitest';
import { Club } from './club';
import { DecodingError } from './decoding';
import { Media, StrapiCreateUpdateRequest, StrapiResponse, converters } from './strapi';
import { clubJson, mediaJson } from './test-fixtures';

/**
 * Returns the DecodingError that run throws and lets other errors through. The final throw sits
 * after the try block, out of reach of its catch, so a run that succeeds fails the test.
 */
const decodeFailure = (run: () => unknown): DecodingError => {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('decoding did not fail');
};

describe('StrapiResponse envelope', () => {
  it('decodes null data with its error and does not call the converter', () => {
    const converter = vi.fn();
    const envelope = StrapiResponse.fromJson(
      {
        data: null,
        error: { status: 404, name: 'NotFoundError', message: 'Not Found', details: {} },
      },
      converter,
    );
    // The answer has no meta key, yet the result must hold null for it, not undefined.
    expect(envelope).toEqual({
      data: null,
      meta: null,
      error: { status: 404, name: 'NotFoundError', message: 'Not Found', details: {} },
    });
    expect(converter).not.toHaveBeenCalled();
  });

  it('decodes an absent data as no data without calling the converter', () => {
    const converter = vi.fn();
    expect(StrapiResponse.fromJson({ meta: {} }, converter).data).toBeNull();
    expect(converter).not.toHaveBeenCalled();
  });

  // The boolean says whether decoding must succeed. Null data does not excuse a malformed error
  // block: without its message the whole answer is refused.
  it.each([
    ['meta without pagination', { data: [], meta: {} }, true],
    [
      'meta with pagination',
      { data: [], meta: { pagination: { page: 1, pageSize: 25, pageCount: 1, total: 3 } } },
      true,
    ],
    ['meta as text', { data: [], meta: 'x' }, false],
    ['error without message', { data: null, error: { status: 500, name: 'E' } }, false],
    ['an array instead of an object', [], false],
    ['null', null, false],
  ])('%s decodes: %s', (_name, json, decodes) => {
    const run = () => StrapiResponse.fromJson(json, converters.listOf(Club.fromJson));
    if (decodes) expect(run).not.toThrow();
    else expect(run).toThrow(DecodingError);
  });

  it('names the path of a fault inside a listed record', () => {
    // Three good clubs come before the faulty one, so the 3 in the path proves that the element's
    // position is reported.
    const json = { data: [clubJson(), clubJson(), clubJson(), clubJson({ nombre: 7 })] };
    const error = decodeFailure(() =>
      StrapiResponse.fromJson(json, converters.listOf(Club.fromJson)),
    );
    expect(error.path).toBe('data[3].nombre');
  });

  it('names a nested media fault with its full path', () => {
    const json = { data: [clubJson({ escudo: mediaJson({ formats: { small: { name: 1 } } }) })] };
    const error = decodeFailure(() =>
      StrapiResponse.fromJson(json, converters.listOf(Club.fromJson)),
    );
    // Every level adds its own step: the envelope gives data, the list gives [0], and the records
    // give the remaining keys.
    expect(error.path).toBe('data[0].escudo.formats.small.name');
  });

  // Any data here that is not an array counts as no entries, whereas listOf refuses the same {} in
  // the next test.
  it.each([
    ['an array', [clubJson()], 1],
    ['an object', {}, 0],
    ['a text', 'x', 0],
  ])('listOrEmpty reads %s as %i entries', (_name, data, count) => {
    const envelope = StrapiResponse.fromJson({ data }, converters.listOrEmpty(Club.fromJson));
    expect(envelope.data).toHaveLength(count);
  });

  it('listOf refuses a data that is not an array', () => {
    expect(() => StrapiResponse.fromJson({ data: {} }, converters.listOf(Club.fromJson))).toThrow(
      DecodingError,
    );
  });
});

describe('Media', () => {
  it('truncates integers toward zero and keeps reals', () => {
    const media = Media.fromJson(mediaJson({ id: 7.9, size: 80.25 }));
    expect(media.id).toBe(7);
    expect(media.size).toBe(80.25);
    // The negative case separates truncation from rounding down: Math.floor would turn -7.9 into
    // -8.
    expect(Media.fromJson(mediaJson({ id: -7.9 })).id).toBe(-7);
  });

  it('writes a width of 800 back as the number 800', () => {
    const json = Media.toJson(Media.fromJson(mediaJson({ width: 800 })));
    expect(json['width']).toBe(800);
    // Passing through JSON text must change nothing, which would fail for a value such as NaN or a
    // Date.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('writes every key in table order, nulls included', () => {
    // name has no value going in, but its key must still be written, as null, in its usual place.
    const json = Media.toJson(Media.fromJson(mediaJson({ name: undefined })));
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'alternativeText',
      'caption',
      'width',
      'height',
      'formats',
      'hash',
      'ext',
      'mime',
      'size',
      'url',
      'previewUrl',
      'provider',
      'createdAt',
      'updatedAt',
      'documentId',
      'publishedAt',
    ]);
    expect(json['name']).toBeNull();
    expect(Object.keys(json['formats'] as object)).toEqual([
      'thumbnail',
      'large',
      'medium',
      'small',
    ]);
  });

  it.each(['hash', 'ext', 'mime', 'size', 'url', 'provider', 'documentId'])(
    'fails without the required "%s"',
    (key) => {
      // The key is spread into the fixture as undefined, which the decoder treats as missing, and
      // the path is then the bare key.
      expect(decodeFailure(() => Media.fromJson(mediaJson({ [key]: undefined }))).path).toBe(key);
    },
  );

  // A missing value has its own wording that starts with "falta"; a value of the wrong type is
  // only told what was expected.
  it.each([
    ['a text where a number belongs', { size: '80' }, 'size', 'se esperaba un número'],
    ['a missing required text', { hash: undefined }, 'hash', 'falta (se esperaba un texto)'],
    ['a number where the formats belong', { formats: 3 }, 'formats', 'se esperaba un objeto'],
  ])('says in Spanish what is wrong with %s', (_name, changes, path, reason) => {
    const error = decodeFailure(() => Media.fromJson(mediaJson(changes)));
    expect(error).toMatchObject({ path, reason });
    expect(error.message).toBe(`Respuesta del servidor mal formada en ${path}: ${reason}`);
  });

  it('refuses a text where a number is required', () => {
    expect(decodeFailure(() => Media.fromJson(mediaJson({ size: '80' }))).path).toBe('size');
  });
});

describe('StrapiCreateUpdateRequest', () => {
  it('wraps the encoded value under "data"', () => {
    const request = StrapiCreateUpdateRequest.of({ a: 1 });
    // The encoder renames a to encoded, so the result shows that its output, not the original
    // value, ends up under data.
    expect(StrapiCreateUpdateRequest.toJson(request, (v) => ({ encoded: v.a }))).toEqual({
      data: { encoded: 1 },
    });
  });
});
