// The figures that grow with the game, measured against the benchmark's server on loopback.
import { median, percentile, summary } from './lib/stats.mjs';

function summaryUrl(server, boardDocumentId) {
  return `${server.url}/api/leaderboard-summary?id=${encodeURIComponent(boardDocumentId)}`;
}

async function timedGet(url, token) {
  const t0 = performance.now();
  const res = await fetch(url, {
    headers: { authorization: `Bearer ${token}` },
  });
  await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return ms;
}

/**
 * The session token of a member of every league (the fixture's account): a private league's
 * standings are read only by its members.
 */
export async function memberToken(server, account) {
  const res = await fetch(`${server.url}/api/auth/local`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.apiToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: account.email, password: account.password }),
  });
  if (res.status !== 200) throw new Error(`the fixture's account could not sign in: ${res.status}`);
  return (await res.json()).jwt;
}

/**
 * The first summary page of the large league and of the small one, read by a member, in
 * alternating pairs (the order flips every pair), after a few warm-up requests; prints the ratio
 * of the medians.
 */
export async function summaryFigure(server, large, small, token, pairs = 30) {
  const urls = {
    large: summaryUrl(server, large),
    small: summaryUrl(server, small),
  };
  for (let i = 0; i < 3; i += 1) {
    await timedGet(urls.large, token);
    await timedGet(urls.small, token);
  }
  const times = { large: [], small: [] };
  for (let i = 0; i < pairs; i += 1) {
    const order = i % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
    for (const key of order) times[key].push(await timedGet(urls[key], token));
  }
  return {
    large: summary(times.large),
    small: summary(times.small),
    ratio: median(times.large) / median(times.small),
  };
}

/**
 * `clients` concurrent loops asking for the large league's summary for `seconds`, bounded to
 * `maxRequests` in all; every answer other than 200 (or a failed connection) is an error.
 */
export async function concurrencyFigure(
  server,
  board,
  { clients = 50, seconds = 20, maxRequests = 50_000 } = {},
) {
  const url = summaryUrl(server, board);
  const until = performance.now() + seconds * 1000;
  const latencies = [];
  const errors = [];
  let started = 0;
  const client = async () => {
    while (performance.now() < until && started < maxRequests) {
      started += 1;
      const t0 = performance.now();
      try {
        const res = await fetch(url, {
          headers: { authorization: `Bearer ${server.apiToken}` },
          signal: AbortSignal.timeout(30_000),
        });
        await res.arrayBuffer();
        if (res.status !== 200) errors.push(`HTTP ${res.status}`);
      } catch (error) {
        errors.push(String(error?.cause?.code ?? error?.name ?? error));
      }
      latencies.push(performance.now() - t0);
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (performance.now() - t0) / 1000;
  return {
    requests: latencies.length,
    errors: errors.length,
    errorKinds: [...new Set(errors)].slice(0, 5),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    perSecond: latencies.length / elapsed,
  };
}
