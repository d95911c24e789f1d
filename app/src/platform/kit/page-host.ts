/**
 * The page outlet: renders every live page (the stack and the kept tab pages) in a stable order and shows
 * only the top one, so hidden pages keep their state (and their embedded web views) untouched.
 */
import { defineComponent, h, type PropType } from 'vue';
import type { PageKit } from './page-kit';
import { PageFrame } from './page-frame';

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
