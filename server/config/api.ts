/**
 * Pages REST lists at 25 entries unless the request asks otherwise, 500 at most, and includes the
 * total count.
 */
export default {
  rest: { defaultLimit: 25, maxLimit: 500, withCount: true },
};
