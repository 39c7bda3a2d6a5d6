// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import * as offPath from './offPathIonic';

/**
 * What `@ionic/react` itself binds, read from the installed package: for each component, its
 * tag, its element module and its events. Read on every run, so an Ionic update that renames an
 * event or changes a tag fails here rather than in a screen.
 */
function ionicReactBindings(): Map<string, { tagName: string; events: Record<string, string> }> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
  const found = new Map<string, { tagName: string; events: Record<string, string> }>();
  for (const [, name, body] of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{([\s\S]*?)\n\}\);/g,
  )) {
    const tagName = /tagName: '([\w-]+)'/.exec(body)![1];
    const events: Record<string, string> = {};
    const list = /events: \{([\s\S]*?)\}/.exec(body)?.[1] ?? '';
    for (const [, prop, event] of list.matchAll(/(\w+): '(\w+)'/g)) events[prop] = event;
    found.set(name, { tagName, events });
  }
  for (const [, name, tagName] of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)'/g,
  )) {
    // Ionic's routing wrappers add routerLink and pass every event on as it is.
    found.set(name, { tagName, events: {} });
  }
  return found;
}

const bindings = Object.keys(offPath).filter((name) => name.startsWith('Ion'));

describe('the off-path bindings', () => {
  const ionic = ionicReactBindings();

  it('cover components @ionic/react has, and nothing else', () => {
    expect(bindings.length).toBeGreaterThan(0);
    expect(bindings.filter((name) => !ionic.has(name))).toEqual([]);
  });

  it.each(bindings)(
    '%s binds the tag, the element and the events @ionic/react binds',
    async (name) => {
      const { tagName, events } = ionic.get(name)!;
      const ours = offPath.boundElements.get(tagName);
      expect(ours, `a binding for <${tagName}>`).toBeDefined();
      expect(ours!.events).toEqual(events);
      const element = (await import(`@ionic/core/components/${tagName}.js`)) as Record<
        string,
        unknown
      >;
      expect(Object.values(element)).toContain(ours!.elementClass);
    },
  );
});
