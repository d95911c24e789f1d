/**
 * The page outlet: renders every live page (the stack and the kept tab pages) in a stable order and shows
 * only the top one, so hidden pages keep their state (and their embedded web views) untouched.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, watch, type PropType } from 'vue';
import { pageContextKey } from './lifecycle';
import type { PageInstance, PageKit } from './page-kit';
import SystemBar from './system-bar.vue';

const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    kit: { type: Object as PropType<PageKit>, required: true },
    page: { type: Object as PropType<PageInstance>, required: true },
    active: { type: Boolean, required: true },
  },
  setup(props) {
    provide(pageContextKey, props.page);
    const el = ref<HTMLElement>();
    onMounted(() => props.kit.mounted(props.page));
    onBeforeUnmount(() => props.kit.unmounted(props.page));
    // A hidden element forgets its scroll offset; put it back when the page is on top again.
    watch(
      () => props.active,
      (active) => {
        if (active && el.value) requestAnimationFrame(() => el.value && (el.value.scrollTop = props.page.scrollTop));
      },
    );
    return () =>
      h(
        'div',
        {
          ref: el,
          class: ['zq-page', { 'zq-page--system-bar': props.page.row.systemBar }],
          'data-route': props.page.route,
          style: props.active ? undefined : { display: 'none' },
          onScroll: (e: Event) => {
            if (props.active) props.kit.scrolled(props.page, (e.target as HTMLElement).scrollTop);
          },
        },
        [props.page.row.systemBar ? h(SystemBar, { title: props.page.title }) : null, h(props.page.component)],
      );
  },
});

export const PageHost = defineComponent({
  name: 'PageHost',
  props: { kit: { type: Object as PropType<PageKit>, required: true } },
  setup(props) {
    return () => {
      const { stack, keptTabs } = props.kit.state;
      const top = stack[stack.length - 1];
      const live = [...keptTabs, ...stack].sort((a, b) => a.id - b.id);
      // The launch screen stays until the first page is there.
      if (!live.length) return h('div', { class: 'zq-pages' }, [h('div', { class: 'zq-launch', 'aria-hidden': 'true' })]);
      return h(
        'div',
        { class: 'zq-pages' },
        live.map((page) => h(PageFrame, { key: page.id, kit: props.kit, page, active: page === top })),
      );
    };
  },
});
