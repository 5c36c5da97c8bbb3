import { mount } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { findPage } from '../../src/pages';
import type { Query } from '../../src/platform';
import { PAGE_KEY } from '../../src/platform/router/lifecycle';
import { createPageInstance, emitPageEvent } from '../../src/platform/router/page-instance';

/**
 * Mount one screen as the router would open it, without the host: `load` with the query and `show`
 * follow at once; the test sends the later page events itself. Pair with `startApp()`, whose fake
 * router records where the screen sends the user.
 */
export function openPage(route: string, screen: Component, query: Query = {}) {
  const entry = findPage(route);
  if (!entry) throw new Error(`No page "${route}" in the page table`);
  const search = new URLSearchParams(query).toString();
  const instance = createPageInstance(entry, search, query, screen);
  const Frame = defineComponent({
    setup() {
      provide(PAGE_KEY, instance);
      return () => h(screen);
    },
  });
  const wrapper = mount(Frame, { attachTo: document.body });
  emitPageEvent(instance, 'load', query);
  emitPageEvent(instance, 'show');
  return {
    wrapper,
    instance,
    show: () => emitPageEvent(instance, 'show'),
    hide: () => emitPageEvent(instance, 'hide'),
    /** The router closes the page: `unload`, then the host removes it. */
    close() {
      emitPageEvent(instance, 'unload');
      wrapper.unmount();
    },
  };
}
