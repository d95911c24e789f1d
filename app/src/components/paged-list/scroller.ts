import type { InjectionKey, Ref } from 'vue';

/** The element a paged list scrolls, offered to what it holds (a virtual grid follows its scrolling). */
export const LIST_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('list scroller');
