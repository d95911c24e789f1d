/** One live page: provides its lifecycle context, reports mount, unmount and scroll to the kit. */
import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, watch, type PropType } from 'vue';
import { pageContextKey } from './lifecycle';
import type { PageInstance, PageKit } from './page-kit';
import SystemBar from './system-bar.vue';

export const PageFrame = defineComponent({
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
          class: ['zq-page', { 'zq-page--system-bar': props.page.row.systemBar, 'zq-page--slide-in': props.page.slideIn }],
          onAnimationend: () => props.kit.slid(props.page),
          'data-route': props.page.route,
          style: props.active ? undefined : { display: 'none' },
          onScroll: (e: Event) => {
            if (props.active) props.kit.scrolled(props.page, (e.target as HTMLElement).scrollTop);
          },
        },
        [props.page.row.systemBar ? h(SystemBar, { title: props.page.title, kit: props.kit }) : null, h(props.page.component)],
      );
  },
});
