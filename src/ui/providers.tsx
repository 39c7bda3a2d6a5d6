import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { TEST_HOOKS } from '../platform/e2eHooks';
import type { ProviderType, ProvidersConfig } from './ProvidersConfig';
import type { ChangeNotifier } from './shared/notifiers/ChangeNotifier';

const ProvidersContext = createContext<ProvidersConfig | null>(null);

/** Registrations by class, built once per ProvidersConfig (the list never changes). */
const lookups = new WeakMap<ProvidersConfig, Map<ProviderType, ChangeNotifier>>();

function find<T extends ChangeNotifier>(providers: ProvidersConfig, type: ProviderType<T>): T {
  let byType = lookups.get(providers);
  if (byType === undefined) {
    byType = new Map(providers.registrations().map((r) => [r.type, r.value]));
    lookups.set(providers, byType);
  }
  const value = byType.get(type);
  if (value === undefined) throw new Error(`${type.name} is not registered in ProvidersConfig`);
  return value as T;
}

/** The root that makes the shared objects of `providers` available to every screen below it. */
export function ProvidersRoot({
  providers,
  children,
}: {
  providers: ProvidersConfig;
  children?: ReactNode;
}) {
  useEffect(() => {
    if (TEST_HOOKS) window.__orvanel = { providers };
  }, [providers]);
  return <ProvidersContext.Provider value={providers}>{children}</ProvidersContext.Provider>;
}

export function useProviders(): ProvidersConfig {
  const providers = useContext(ProvidersContext);
  if (providers === null) throw new Error('useProviders used outside ProvidersRoot');
  return providers;
}

/** Reads a shared object once: the caller is not rebuilt when it notifies. */
export function useRead<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return find(useProviders(), type);
}

/** Watches a shared object: the caller is rebuilt on every notification. */
export function useWatch<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const value = useRead(type);
  useSyncExternalStore(value.subscribe, () => value.version);
  return value;
}
