// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LocalAnalyticsSink, localAnalyticsSink } from './localSink';

describe('localAnalyticsSink', () => {
  it('is the record window exposes, and stays so across clear()', async () => {
    expect(window.__orvanelAnalytics).toBe(localAnalyticsSink);
    await localAnalyticsSink.logEvent('screen_view', { screen_name: 'home_screen' });
    await localAnalyticsSink.setUserProperty('favorite_darkmode', 'Dark');
    await localAnalyticsSink.recordError(new Error('boom'), true);
    expect(window.__orvanelAnalytics?.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'home_screen' } },
    ]);
    expect(window.__orvanelAnalytics?.userProperties).toEqual([
      { name: 'favorite_darkmode', value: 'Dark' },
    ]);
    // Matched loosely because the record also holds the error's stack, whose text differs between
    // machines.
    expect(window.__orvanelAnalytics?.errors).toMatchObject([{ message: 'boom', fatal: true }]);

    localAnalyticsSink.clear();
    await localAnalyticsSink.logEvent('search', { search_term: 'x' });
    // Finding the search alone shows two things: the earlier screen view went, and window still
    // sees what is pushed after clearing, since the arrays are emptied and not replaced.
    expect(window.__orvanelAnalytics?.events).toEqual([
      { name: 'search', params: { search_term: 'x' } },
    ]);
    localAnalyticsSink.clear();
  });

  it("keeps a copy of the parameters, not the caller's object", async () => {
    const sink = new LocalAnalyticsSink();
    const params: Record<string, number> = { plan_id: 1 };
    await sink.logEvent('add_plan_item', params);
    // The sink spread the parameters into its own object during the call, so this change to 2 must
    // not reach the recorded 1.
    params.plan_id = 2;
    expect(sink.events[0].params).toEqual({ plan_id: 1 });
    // A sink built without mirrorToWindow must leave the shared one in place.
    expect(window.__orvanelAnalytics).toBe(localAnalyticsSink);
  });
});
