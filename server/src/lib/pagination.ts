const MAX_PAGE_SIZE = 500;

/**
 * The page a request asks for with "pagination[page]" and "pagination[pageSize]": page 1 and
 * `defaultPageSize` rows unless given, at most MAX_PAGE_SIZE rows.
 */
export interface Page {
  page: number;
  pageSize: number;
  offset: number;
}

function pageOf(pagination: unknown, defaultPageSize: number): Page {
  const p = (pagination ?? {}) as { page?: string; pageSize?: string };
  const page = Math.max(1, Number.parseInt(String(p.page), 10) || 1);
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

export { pageOf, pageMeta };
