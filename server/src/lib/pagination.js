const MAX_PAGE_SIZE = 500;

/**
 * The page a request asks for with "pagination[page]" and "pagination[pageSize]": page 1 and
 * `defaultPageSize` rows unless given, at most MAX_PAGE_SIZE rows.
 */
function pageOf(pagination, defaultPageSize) {
  const p = pagination ?? {};
  const page = Math.max(1, Number.parseInt(p.page, 10) || 1);
  const pageSize = Math.min(
    MAX_PAGE_SIZE,
    Math.max(1, Number.parseInt(p.pageSize, 10) || defaultPageSize),
  );
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** The "pagination" object of an answer holding one page of `total` rows. */
function pageMeta({ page, pageSize }, total) {
  return { page, pageSize, pageCount: Math.ceil(total / pageSize), total };
}

module.exports = { pageOf, pageMeta };
