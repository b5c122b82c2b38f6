import { act, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView } from '../navigation/navigator';
import { initLocalization, type LanguageCode } from '../platform/localization';
import { MultiProvider, ProviderRegistry, type ProviderType } from '../state/provider';
import type { ChangeNotifier } from '../state/provider';
import { providerRegistrations } from '../providers';
import type { RouteEntry } from '../navigation/routing';
import { appRoutes } from '../routes';

// Page tests: the app's own language files, the provider registry and a navigator.

export function languageFile(code: LanguageCode): Record<string, string> {
  const path = join(process.cwd(), 'public', 'assets', 'locales', `${code}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
}

export async function initLanguages(): Promise<void> {
  await initLocalization({ loader: async (code) => languageFile(code) });
}

export interface MountedApp {
  navigator: NavigatorState;
  registry: ProviderRegistry;
  get<T extends ChangeNotifier>(type: ProviderType<T>): T;
  /** The names of the routes on the stack, bottom first. */
  routes(): (string | undefined)[];
}

/** Renders the app's providers and a navigator whose first route is `home`. */
export function mountApp(name: string, home: () => ReactNode): MountedApp {
  const navigator = new NavigatorState();
  const registry = new ProviderRegistry(providerRegistrations);
  render(
    <MultiProvider registry={registry}>
      <NavigatorView navigator={navigator} initial={{ name, builder: home }} />
    </MultiProvider>,
  );
  return {
    navigator,
    registry,
    get: (type) => registry.get(type),
    routes: () => navigator.routes.map((r) => r.name),
  };
}

/**
 * Loads the code of every route, as the splash does for the shell, so a page a test opens shows
 * at once (tests that start on a page without the splash before it).
 */
export async function preloadAllRoutes(): Promise<void> {
  await Promise.all(Object.values(appRoutes).map((r: RouteEntry<never>) => r.preload?.()));
}

/** Lets pending promises and the renders they cause run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Waits until the page's scroll view is ready and the page listens to it. The page asks for the
 * view when its content mounts; a later ask can resolve first, so a task passes after it.
 */
export async function scrollViewReady(): Promise<HTMLElement> {
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  const el = await content.getScrollElement();
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return el;
}

/** The page's scroll view, scrolled to its end (jsdom lays nothing out: the sizes are set). */
export async function scrollToEnd(): Promise<void> {
  const el = await scrollViewReady();
  Object.defineProperties(el, {
    scrollHeight: { value: 2000, configurable: true },
    clientHeight: { value: 800, configurable: true },
    scrollTop: { value: 1200, configurable: true, writable: true },
  });
  act(() => void el.dispatchEvent(new Event('scroll')));
}
