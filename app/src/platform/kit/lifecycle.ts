/**
 * Page lifecycle for `<script setup>`: the hooks register on the page the component is rendered in,
 * so a component inside a page can listen to that page's show and scroll as well.
 */
import { inject, type InjectionKey } from 'vue';

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  scroll: ((e: { scrollTop: number }) => void)[];
}

export interface PageContext {
  id: number;
  route: string;
  query: Record<string, string>;
  hooks: PageHooks;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], scroll: [] };
}

function currentPage(hook: string): PageContext {
  const page = inject(pageContextKey, null);
  if (!page) throw new Error(`${hook}() must be called in the setup of a page or a component inside one`);
  return page;
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  currentPage('onLoad').hooks.load.push(fn);
}
export function onShow(fn: () => void): void {
  currentPage('onShow').hooks.show.push(fn);
}
export function onHide(fn: () => void): void {
  currentPage('onHide').hooks.hide.push(fn);
}
export function onUnload(fn: () => void): void {
  currentPage('onUnload').hooks.unload.push(fn);
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  currentPage('onPageScroll').hooks.scroll.push(fn);
}
/** The route and query of the page this component is rendered in. */
export function usePageContext(): Pick<PageContext, 'route' | 'query'> {
  const { route, query } = currentPage('usePageContext');
  return { route, query };
}
