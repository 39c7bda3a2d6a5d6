// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const ASSET = 'assets/data/orvanel.db';

beforeEach(() => {
  localStorage.clear();
  // The early download lives in a module variable, so each test needs a newly evaluated module;
  // otherwise one left unread by a previous test could answer the next.
  vi.resetModules();
});

/**
 * Each request takes the next answer from the list, and 200 once the list is used up. The module
 * is imported here, after the reset, so its state starts empty.
 */
async function withFetch(answers: (number | 'fail')[]) {
  const fetch = vi.fn(async () => {
    const answer = answers.shift();
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(new Uint8Array([1, 2, 3]), { status: answer ?? 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, assets: await import('./assets') };
}

describe('the database asset on a first start', () => {
  it('is fetched once, early, and the setup reads those bytes', async () => {
    const { fetch, assets } = await withFetch([200, 200]);
    expect(assets.prefetchAssetOnFirstStart(ASSET)).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([...(await assets.readAsset(ASSET))]).toEqual([1, 2, 3]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Taken once: a later read fetches afresh.
    await assets.readAsset(ASSET);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', ['fail', 200] as const],
    ['an error status', [503, 200] as const],
  ])('after %s early, is read afresh', async (_label, answers) => {
    const { fetch, assets } = await withFetch([...answers]);
    // Not awaited on purpose: the early request's failure stays silent until readAsset awaits it,
    // drops it and sends the second request, which gets the 200.
    assets.prefetchAssetOnFirstStart(ASSET);
    expect([...(await assets.readAsset(ASSET))]).toEqual([1, 2, 3]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is not fetched ahead once a setup has finished in this browser', async () => {
    const { fetch, assets } = await withFetch([200]);
    assets.databaseSetUp();
    expect(assets.prefetchAssetOnFirstStart(ASSET)).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
