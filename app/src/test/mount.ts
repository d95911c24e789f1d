/**
 * Mounting pages and components in tests with the fake platform installed at the seam.
 *
 *   const { wrapper, platform, kit } = await mountPage('pages/user/order_detail', { query: { id: '42' } });
 *   const { wrapper } = mountWithPlatform(MyComponent, { props: { ... } });
 */
import { mount, flushPromises, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { beforeAll } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { userGetInfo } from '@/api/user';
import { defaultTitle, pages, type PageRow } from '@/pages';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake';
import { buildPageUrl, createPageKit, installPageKit, PageHost, type PageKit } from '@/platform/kit';
import { pageContextKey, emptyHooks } from '@/platform/kit/lifecycle';
import { installUserRecordFetch } from '@/store/session';

/** Everything mounted through these helpers; `unmountAll` (run after every test) takes it down. */
const live = new Set<{ unmount(): void }>();

export function unmountAll(): void {
  for (const item of [...live]) {
    live.delete(item);
    try {
      item.unmount();
    } catch (e) {
      console.warn('unmount after test', e);
    }
  }
}

export interface Harness {
  platform: FakePlatform;
  pinia: Pinia;
}

/** Installs a fresh fake platform and an active Pinia; call before touching stores or helpers. */
export function installFakes(options: FakeOptions | FakePlatform = {}): Harness {
  const platform = 'callsOf' in options ? (options as FakePlatform) : createFakePlatform(options as FakeOptions);
  installPlatform(platform);
  installUserRecordFetch(userGetInfo);
  const pinia = createPinia();
  setActivePinia(pinia);
  return { platform, pinia };
}

export interface MountPageOptions {
  query?: Record<string, string>;
  platform?: FakePlatform | FakeOptions;
  /** Routes the kit knows; defaults to the app's registry. Add test pages as `{ route, title, load }`. */
  routes?: readonly PageRow[];
}

export interface MountedPage extends Harness {
  wrapper: VueWrapper;
  kit: PageKit;
}

/** Starts a page kit on the fake platform at `route?query` and mounts the page outlet. */
export async function mountPage(route: string, options: MountPageOptions = {}): Promise<MountedPage> {
  const { platform, pinia } = installFakes(options.platform);
  platform.location.replace(null, buildPageUrl(route, options.query ?? {}));
  const kit = createPageKit({ routes: options.routes ?? pages, location: platform.location, entryRoute: route, defaultTitle });
  installPageKit(kit);
  const wrapper = mount(PageHost, { props: { kit }, global: { plugins: [pinia] }, attachTo: document.body });
  live.add({ unmount: () => (kit.stop(), wrapper.unmount()) });
  await kit.start();
  await flushPromises();
  return { wrapper, kit, platform, pinia };
}

/**
 * Mounts a component as if it were inside a page (lifecycle hooks register on a stand-in page), with the
 * fake platform installed.
 */
export function mountWithPlatform<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { platform?: FakePlatform | FakeOptions; query?: Record<string, string> } = {},
): Harness & { wrapper: VueWrapper } {
  const { platform: platformOptions, query = {}, ...mountOptions } = options;
  const harness = installFakes(platformOptions);
  const page = { id: 0, route: 'test/page', query, hooks: emptyHooks() };
  const wrapper = mount(component, {
    ...mountOptions,
    global: {
      ...mountOptions.global,
      plugins: [...(mountOptions.global?.plugins ?? []), harness.pinia],
      provide: { ...mountOptions.global?.provide, [pageContextKey as symbol]: page },
    },
  } as ComponentMountingOptions<C>);
  live.add(wrapper);
  return { ...harness, wrapper: wrapper as unknown as VueWrapper };
}

/** A trivial page component for kit tests: shows its route and query. */
export function fixturePage(name: string): Component {
  return defineComponent({ name, setup: () => () => h('div', { class: 'fixture' }, name) });
}

/**
 * Loads the pages a test file opens before its tests run. A page's first import (and Vant's with it) can
 * take seconds on a busy machine; in a hook of its own it does not eat into the first test's time.
 */
export function preloadPages(...routes: string[]): void {
  beforeAll(async () => {
    await Promise.all(routes.map((route) => pages.find((row) => row.route === route)?.load?.()));
  }, 60_000);
}

/**
 * The app's registry with every page but `keep` replaced by a trivial fixture, so taps can be followed
 * cheaply. (The small stand-in registry of kit tests is `fixtureRoutes` of `./fixture-routes`.)
 */
export function fixtureRoutes(...keep: string[]): PageRow[] {
  return pages.map((row) =>
    keep.includes(row.route) ? row : { ...row, load: async () => ({ default: fixturePage(row.route) }) },
  );
}

/** Mounts `component` with `props` as the content of a page on the real kit, so its links can be followed. */
export async function mountOnPage(component: Component, props: Record<string, unknown>, platform: FakeOptions = {}): Promise<MountedPage> {
  const host = defineComponent({ name: 'CardHost', setup: () => () => h(component, props) });
  const routes = [...fixtureRoutes(), { route: 'test/host', title: 'host', load: async () => ({ default: host }) }];
  return mountPage('test/host', { routes, platform });
}

/**
 * Opens `url` on top of a plain page, as a selection list is opened from the plan page, so that going
 * back has somewhere to go.
 */
export async function openOnTop(url: string, platform: FakeOptions | FakePlatform): Promise<MountedPage> {
  const route = url.slice(1).split('?')[0];
  const routes = [...fixtureRoutes(route), { route: 'test/below', title: 'below', load: async () => ({ default: fixturePage('below') }) }];
  const mounted = await mountPage('test/below', { routes, platform });
  await mounted.kit.navigateTo(url);
  await flushPromises();
  return mounted;
}
