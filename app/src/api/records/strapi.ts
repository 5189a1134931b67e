/*
 * Describes the server's answer envelope, the media records and the body wrapper for writes. Fixed
 * shapes are field tables passed to record, and their types are derived from those tables.
 * StrapiResponse.fromJson checks the envelope first and only then hands data to the caller's
 * converter, for example one built by converters.listOf. When decoding fails, each layer adds its
 * own step to the DecodingError, so the final path starts at the top of the answer.
 */
import * as z from 'zod/mini';
import {
  DecodingError,
  decodeWith,
  field,
  integer,
  jsonObject,
  nested,
  nullable,
  real,
  record,
  text,
  type RecordOf,
} from './decoding';

export const StrapiPagination = record({
  page: field('page', integer),
  pageSize: field('pageSize', integer),
  pageCount: field('pageCount', integer),
  total: field('total', integer),
});
export type StrapiPagination = RecordOf<typeof StrapiPagination>;

export const StrapiMeta = record({
  pagination: field('pagination', nullable(nested(() => StrapiPagination))),
});
export type StrapiMeta = RecordOf<typeof StrapiMeta>;

export const StrapiError = record({
  status: field('status', integer),
  name: field('name', text),
  message: field('message', text),
  details: field('details', nullable(jsonObject)),
});
export type StrapiError = RecordOf<typeof StrapiError>;

/**
 * Here width and height are integers and lose any fraction, while Media reads its own width and
 * height as reals and keeps it.
 */
export const StrapiMediaFormat = record({
  name: field('name', text),
  hash: field('hash', text),
  ext: field('ext', text),
  mime: field('mime', text),
  path: field('path', nullable(text)),
  width: field('width', integer),
  height: field('height', integer),
  size: field('size', real),
  sizeInBytes: field('sizeInBytes', integer),
  url: field('url', text),
});
export type StrapiMediaFormat = RecordOf<typeof StrapiMediaFormat>;

/**
 * Shared by the four sizes below: a size that is absent or null decodes to null instead of failing
 * the whole media.
 */
const format = nullable(nested(() => StrapiMediaFormat));

export const StrapiMediaFormats = record({
  thumbnail: field('thumbnail', format),
  large: field('large', format),
  medium: field('medium', format),
  small: field('small', format),
});
export type StrapiMediaFormats = RecordOf<typeof StrapiMediaFormats>;

/** An uploaded file; `url` is a path on the server that sent it. */
export const Media = record({
  id: field('id', integer),
  name: field('name', nullable(text)),
  alternativeText: field('alternativeText', nullable(text)),
  caption: field('caption', nullable(text)),
  width: field('width', nullable(real)),
  height: field('height', nullable(real)),
  formats: field('formats', nullable(nested(() => StrapiMediaFormats))),
  hash: field('hash', text),
  ext: field('ext', text),
  mime: field('mime', text),
  size: field('size', real),
  url: field('url', text),
  previewUrl: field('previewUrl', nullable(text)),
  provider: field('provider', text),
  createdAt: field('createdAt', text),
  updatedAt: field('updatedAt', text),
  documentId: field('documentId', text),
  publishedAt: field('publishedAt', nullable(text)),
});
export type Media = RecordOf<typeof Media>;

/** The envelope of most answers: `data` is read by the converter the operation supplies. */
export interface StrapiResponse<T> {
  readonly data: T | null;
  readonly meta: StrapiMeta | null;
  readonly error: StrapiError | null;
}

/**
 * data stays unknown so that any value gets past this check and its reading is left to the
 * converter. meta and error may be absent or null, but when given they must fit their schema.
 */
const envelopeShape = z.object({
  data: z.optional(z.unknown()),
  meta: z.nullish(z.lazy(() => StrapiMeta.schema)),
  error: z.nullish(z.lazy(() => StrapiError.schema)),
});

export const StrapiResponse = {
  /** `converter` is called only when "data" is present and not null; its DecodingError is placed under "data". */
  fromJson<T>(json: unknown, converter: (data: unknown) => T): StrapiResponse<T> {
    // Runs before the converter, so a malformed meta or error rejects the answer even when data is
    // good.
    const envelope = decodeWith(envelopeShape, json);
    let data: T | null = null;
    // Compares with undefined and null instead of testing truthiness, so 0, false and an empty
    // text still reach the converter.
    if (envelope.data !== undefined && envelope.data !== null) {
      try {
        data = converter(envelope.data);
      } catch (error) {
        // A fault the converter reports at [3].nombre leaves here as data[3].nombre.
        if (error instanceof DecodingError) throw error.within('data');
        throw error;
      }
    }
    // Absent keys become null, so callers have one "nothing" to test for; an answer of {} gives
    // three nulls.
    return { data, meta: envelope.meta ?? null, error: envelope.error ?? null };
  },
};

/** The body wrapper {"data": …} of creations and updates. */
export interface StrapiCreateUpdateRequest<T> {
  readonly data: T;
}

export const StrapiCreateUpdateRequest = {
  of<T>(data: T): StrapiCreateUpdateRequest<T> {
    return { data };
  },
  toJson<T>(
    request: StrapiCreateUpdateRequest<T>,
    encoder: (value: T) => unknown,
  ): { data: unknown } {
    // The request holds the model unencoded, so the encoder has to be supplied at this point.
    return { data: encoder(request.data) };
  },
};

/** Converters for `StrapiResponse.fromJson`. */
export const converters = {
  /** Every element decoded by `decode`; "data" must be a JSON array. */
  listOf<T>(decode: (json: unknown) => T): (data: unknown) => T[] {
    return (data) => {
      if (!Array.isArray(data)) {
        throw new DecodingError('', 'se esperaba una lista');
      }
      return data.map((element: unknown, index) => {
        try {
          return decode(element);
        } catch (error) {
          // The first faulty element ends the map, so one index is reported and no partial list is
          // returned.
          if (error instanceof DecodingError) throw error.within(index);
          throw error;
        }
      });
    };
  },
  /** The decoded list when "data" is a JSON array, the empty list for any other value. */
  listOrEmpty<T>(decode: (json: unknown) => T): (data: unknown) => T[] {
    const strict = converters.listOf(decode);
    // Only a value that is not an array is forgiven; a faulty element inside an array still
    // throws. Null data never gets this far through StrapiResponse.fromJson, so there it stays
    // null and does not become an empty list.
    return (data) => (Array.isArray(data) ? strict(data) : []);
  },
};
