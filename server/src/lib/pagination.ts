import { errors } from '@strapi/utils';

/** The most rows of any page. */
const MAX_PAGE_SIZE = 500;
/** The highest page number a list answers (with pages of MAX_PAGE_SIZE, half a billion rows). */
const MAX_PAGE = 1_000_000;
/** The furthest row a page may start at. */
const MAX_OFFSET = MAX_PAGE * MAX_PAGE_SIZE;

/**
 * The page a request asks for with "pagination[page]" and "pagination[pageSize]": page 1 and
 * `defaultPageSize` rows unless given, at most MAX_PAGE_SIZE rows. A page beyond MAX_PAGE is a
 * 400 (the read routes refuse it before, see read-query.ts).
 */
export interface Page {
  page: number;
  pageSize: number;
  offset: number;
}

function pageOf(pagination: unknown, defaultPageSize: number): Page {
  const p = (pagination ?? {}) as { page?: string; pageSize?: string };
  const page = Math.max(1, Number.parseInt(String(p.page), 10) || 1);
  if (page > MAX_PAGE)
    throw new errors.ValidationError(`"pagination[page]" no puede pasar de ${MAX_PAGE}.`);
  const pageSize = Math.min(
    MAX_PAGE_SIZE,
    Math.max(1, Number.parseInt(String(p.pageSize), 10) || defaultPageSize),
  );
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** The "pagination" object of an answer holding one page of `total` rows. */
function pageMeta({ page, pageSize }: Page, total: number) {
  return { page, pageSize, pageCount: Math.ceil(total / pageSize), total };
}

export { pageOf, pageMeta, MAX_PAGE, MAX_PAGE_SIZE, MAX_OFFSET };
