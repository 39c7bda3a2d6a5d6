// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, setDefaultPreferenceStore } from '../platform/preferences';
import { ProvidersConfig } from './ProvidersConfig';
import { ProvidersRoot, useRead, useWatch } from './providers';
import { ChangeNotifier } from './shared/notifiers/ChangeNotifier';
import { FontStyleNotifier } from './shared/notifiers/FontStyleNotifier';

/**
 * A notifier class with no registration, so the lookup by class finds nothing for it.
 */
class Unregistered extends ChangeNotifier {}

describe('useWatch and useRead', () => {
  let providers: ProvidersConfig;

  beforeEach(async () => {
    // The in-memory store is in place before the objects are built, so what one test writes
    // through the default store does not reach the next.
    setDefaultPreferenceStore(createMemoryPreferenceStore());
    providers = new ProvidersConfig();
    // Only the text size is watched here; the other objects' loads need the content database.
    await providers.fontStyleNotifier.init();
  });
  afterEach(cleanup);

  function Watching({ onRender }: { onRender: () => void }) {
    const font = useWatch(FontStyleNotifier);
    onRender();
    return <span data-testid="watch">{font.fontSizePercent}</span>;
  }

  // Gets the same object as Watching, but without a subscription its text stays as first rendered.
  function Reading({ onRender }: { onRender: () => void }) {
    const font = useRead(FontStyleNotifier);
    onRender();
    return <span data-testid="read">{font.fontSizePercent}</span>;
  }

  it('rebuilds a watcher on every notification and a reader never', async () => {
    const watchRenders = vi.fn();
    const readRenders = vi.fn();
    render(
      <ProvidersRoot providers={providers}>
        <Watching onRender={watchRenders} />
        <Reading onRender={readRenders} />
      </ProvidersRoot>,
    );
    // Each increase has its own act, so its notification is rendered before the next one; a shared
    // act could batch both into one render.
    await act(() => providers.fontStyleNotifier.increase());
    await act(() => providers.fontStyleNotifier.increase());

    expect(screen.getByTestId('watch').textContent).toBe('140');
    expect(screen.getByTestId('read').textContent).toBe('100');
    // The first render plus one for each of the two increases.
    expect(watchRenders).toHaveBeenCalledTimes(3);
    expect(readRenders).toHaveBeenCalledTimes(1);
  });

  it('finds the object created by ProvidersConfig, and exposes it for the end-to-end suite', () => {
    let found: FontStyleNotifier | undefined;
    function Probe() {
      found = useRead(FontStyleNotifier);
      return null;
    }
    render(
      <ProvidersRoot providers={providers}>
        <Probe />
      </ProvidersRoot>,
    );
    // toBe compares identity: the hook must hand out the very instance, not an equal one.
    expect(found).toBe(providers.fontStyleNotifier);
    // Set by an effect of ProvidersRoot, which render has flushed by now; it needs TEST_HOOKS to
    // be on in the test run.
    expect(window.__orvanel?.providers).toBe(providers);
  });

  // The trees are functions because this table is built while tests are collected, before
  // beforeEach has assigned providers.
  it.each<[string, () => React.ReactElement]>([
    [
      'a class that is not registered',
      () => (
        <ProvidersRoot providers={providers}>
          <ReadUnregistered />
        </ProvidersRoot>
      ),
    ],
    ['a screen outside the root', () => <ReadFont />],
  ])('fails loudly for %s', (_name, tree) => {
    // React also reports a render error on the console; the mock keeps that expected output out of
    // the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(tree())).toThrow();
  });

  function ReadUnregistered() {
    useRead(Unregistered);
    return null;
  }
  // Rendered with no root above it, so the context still holds its null default and useProviders
  // throws before any lookup by class.
  function ReadFont() {
    useRead(FontStyleNotifier);
    return null;
  }
});
