/**
 * The page stack: live page instances with push / replace / close-all-and-open / switch-tab / back(n).
 * Tab pages stay alive once created. The stack is mirrored in the session history (one entry per stack
 * level, each entry's state naming its instance), so the browser's back button is a back and every page
 * has its own address.
 */
import { markRaw, nextTick, reactive, type Component } from 'vue';
import type { LocationService } from '../index';
import type { PageRow } from '@/pages';
import { emptyHooks, type PageContext } from './lifecycle';
import { buildPageUrl, parsePageUrl } from './url';

export interface PageInstance extends PageContext {
  row: PageRow;
  component: Component;
  title: string;
  /** Position in the session history; the stack's first page may sit above 1 after a reload. */
  depth: number;
  loaded: boolean;
  unloaded: boolean;
  scrollTop: number;
  /** Slides in when first drawn (a push); cleared once the slide has run. */
  slideIn: boolean;
}

interface HistoryState {
  /** `load` tells this document load's entries from those a reload left behind. */
  zq: { id: number; depth: number; load: string };
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

function stateOf(value: unknown): Partial<HistoryState['zq']> & { depth: number } | undefined {
  const zq = (value as { zq?: Partial<HistoryState['zq']> } | null)?.zq;
  return zq && typeof zq.depth === 'number' ? { ...zq, depth: zq.depth } : undefined;
}

export interface PageKitOptions {
  routes: readonly PageRow[];
  location: LocationService;
  entryRoute: string;
  defaultTitle?: string;
}

export class PageKit {
  readonly state = reactive({ stack: [] as PageInstance[], keptTabs: [] as PageInstance[] });
  private nextId = 1;
  private readonly load = Math.random().toString(36).slice(2);
  private queue: Promise<unknown> = Promise.resolve();
  private readonly rows: Map<string, PageRow>;
  private stopPop?: () => void;

  constructor(private readonly options: PageKitOptions) {
    this.rows = new Map(options.routes.map((row) => [row.route, row]));
  }

  /** Opens the page the address bar names (or the entry page) and starts following the browser's buttons. */
  start(): Promise<void> {
    this.stopPop ??= this.options.location.onPop((state) => void this.enqueue(() => this.followBrowser(state)));
    return this.enqueue(async () => {
      const { url, state } = this.options.location.current();
      const target = this.rowFor(url) ? url : `/${this.options.entryRoute}`;
      await this.openAlone(target, stateOf(state)?.depth ?? 1);
    });
  }

  stop(): void {
    this.stopPop?.();
    this.stopPop = undefined;
  }

  get top(): PageInstance | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  pages(): { route: string; query: Record<string, string> }[] {
    return this.state.stack.map(({ route, query }) => ({ route, query: { ...query } }));
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const row = this.pageRow(url, 'navigateTo');
      if (row.tab !== undefined) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page`);
      const instance = await this.create(url, row, (this.top?.depth ?? 0) + 1);
      instance.slideIn = true;
      this.hideTop();
      this.state.stack.push(instance);
      this.options.location.push(this.historyState(instance), this.addressOf(instance));
      await nextTick();
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const row = this.pageRow(url, 'redirectTo');
      if (row.tab !== undefined) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page`);
      const old = this.top;
      const instance = await this.create(url, row, old?.depth ?? 1);
      if (old) this.unload(this.state.stack.pop()!);
      this.state.stack.push(instance);
      this.options.location.replace(this.historyState(instance), this.addressOf(instance));
      await nextTick();
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      await this.pageRow(url, 'reLaunch').load!(); // a page that cannot load leaves everything as it was
      await this.rewindHistory();
      await this.openAlone(url, this.state.stack[0]?.depth ?? 1, true);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const row = this.pageRow(url, 'switchTab');
      if (row.tab === undefined) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page`);
      await row.load!();
      await this.rewindHistory();
      await this.showTab(row, this.state.stack[0]?.depth ?? 1);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const stack = this.state.stack;
      if (stack.length <= 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page.');
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
      this.popTo(stack.length - 1 - n);
      await this.options.location.go(-n);
      await nextTick();
    });
  }

  setTitle(title: string, instance = this.top): void {
    if (!instance) return;
    instance.title = title;
    if (instance === this.top) this.options.location.setTitle(title);
  }

  /** Called by the page host once an instance's component is mounted: load, then show if on top. */
  mounted(instance: PageInstance): void {
    if (instance.loaded) return;
    instance.loaded = true;
    instance.hooks.load.forEach((fn) => fn({ ...instance.query }));
    if (instance === this.top) this.show(instance);
  }

  unmounted(instance: PageInstance): void {
    this.unload(instance);
  }

  /** The slide-in has run; it must not run again when the page shows after being covered. */
  slid(instance: PageInstance): void {
    instance.slideIn = false;
  }

  scrolled(instance: PageInstance, scrollTop: number): void {
    instance.scrollTop = scrollTop;
    instance.hooks.scroll.forEach((fn) => fn({ scrollTop }));
  }

  /** The app came back to the foreground / went to the background: the top page shows / hides. */
  appShow(): void {
    if (this.top?.loaded) this.show(this.top);
  }
  appHide(): void {
    if (this.top?.loaded) this.top.hooks.hide.forEach((fn) => fn());
  }

  // ---------------------------------------------------------------------------------------------

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined); // the caller gets the failure through `run`; the queue only waits
    return run;
  }

  private rowFor(url: string): PageRow | undefined {
    const row = this.rows.get(parsePageUrl(url).route);
    return row?.load ? row : undefined;
  }

  private pageRow(url: string, op: string): PageRow {
    const row = this.rowFor(url);
    if (!row) throw new NavigationError(`${op}:fail page "${parsePageUrl(url).route}" is not found`);
    return row;
  }

  private async create(url: string, row: PageRow, depth: number): Promise<PageInstance> {
    const { query } = parsePageUrl(url);
    const module = await row.load!();
    return reactive({
      id: this.nextId++,
      route: row.route,
      query,
      row: markRaw(row),
      component: markRaw(module.default),
      hooks: markRaw(emptyHooks()),
      title: row.title || this.options.defaultTitle || '',
      depth,
      loaded: false,
      unloaded: false,
      scrollTop: 0,
      slideIn: false,
    }) as PageInstance;
  }

  private addressOf(instance: PageInstance): string {
    return buildPageUrl(instance.route, instance.query);
  }

  private historyState(instance: PageInstance): HistoryState {
    return { zq: { id: instance.id, depth: instance.depth, load: this.load } };
  }

  /** Runs a closing page's unload hooks once, before the page it uncovers shows. */
  private unload(instance: PageInstance): void {
    if (instance.unloaded) return;
    instance.unloaded = true;
    if (instance.loaded) instance.hooks.unload.forEach((fn) => fn());
  }

  private show(instance: PageInstance): void {
    this.options.location.setTitle(instance.title);
    instance.hooks.show.forEach((fn) => fn());
  }

  private hideTop(): void {
    const top = this.top;
    if (top?.loaded) top.hooks.hide.forEach((fn) => fn());
  }

  /** Drops pages above `index` (their components unmount, which unloads them) and shows the new top. */
  private popTo(index: number): void {
    const stack = this.state.stack;
    if (index >= stack.length - 1) return;
    stack.splice(index + 1).reverse().forEach((p) => this.unload(p));
    const top = this.top;
    if (top?.loaded) this.show(top);
  }

  /** Moves the session history back to the stack's first entry, so it can be replaced. */
  private async rewindHistory(): Promise<void> {
    const stack = this.state.stack;
    if (stack.length > 1) await this.options.location.go(-(stack.length - 1));
  }

  /** Closes every page (tab pages too) and opens `url` as the only one, replacing the current history entry. */
  private async openAlone(url: string, depth: number, closeTabs = true): Promise<void> {
    const row = this.pageRow(url, 'open');
    if (row.tab !== undefined && !closeTabs) return this.showTab(row, depth);
    const instance = await this.create(url, row, depth);
    this.hideTop();
    const bottom = this.state.stack[0];
    const closed = this.state.stack.splice(0).reverse();
    if (closeTabs) closed.push(...this.state.keptTabs.splice(0));
    else if (bottom?.row.tab !== undefined) this.state.keptTabs.push(closed.pop()!);
    closed.forEach((p) => this.unload(p));
    this.state.stack.push(instance);
    this.options.location.replace(this.historyState(instance), this.addressOf(instance));
    await nextTick();
  }

  /** Makes the tab page `row` the only stacked page; other tab pages stay alive out of sight. */
  private async showTab(row: PageRow, depth: number): Promise<void> {
    const { stack, keptTabs } = this.state;
    const current = this.top;
    if (stack.length === 1 && current?.route === row.route) {
      current.depth = depth;
      this.options.location.replace(this.historyState(current), this.addressOf(current));
      return;
    }
    const kept = keptTabs.findIndex((p) => p.route === row.route);
    const target = kept >= 0 ? keptTabs.splice(kept, 1)[0] : await this.create(`/${row.route}`, row, depth);
    target.depth = depth;
    this.hideTop();
    const closed = stack.splice(0).reverse();
    if (closed.at(-1)?.row.tab !== undefined) keptTabs.push(closed.pop()!);
    closed.forEach((p) => this.unload(p));
    stack.push(target);
    this.options.location.replace(this.historyState(target), this.addressOf(target));
    if (target.loaded) this.show(target);
    await nextTick();
  }

  /** The user moved through the history with the browser's buttons. */
  private async followBrowser(raw: unknown): Promise<void> {
    const state = stateOf(raw);
    const stack = this.state.stack;
    const index = state?.load === this.load ? stack.findIndex((p) => p.id === state.id) : -1;
    if (index >= 0) return this.popTo(index);
    const { url } = this.options.location.current();
    const target = this.rowFor(url) ? url : `/${this.options.entryRoute}`;
    const row = this.pageRow(target, 'open');
    const depth = state?.depth ?? 1;
    const topDepth = this.top?.depth ?? 0;
    if (depth > topDepth && row.tab === undefined) {
      // Forward button: the page above was closed, so it opens again on top.
      const instance = await this.create(target, row, depth);
      this.hideTop();
      stack.push(instance);
      this.options.location.replace(this.historyState(instance), this.addressOf(instance));
      return nextTick();
    }
    if (row.tab !== undefined) return this.showTab(row, depth);
    return this.openAlone(target, depth, false);
  }
}
