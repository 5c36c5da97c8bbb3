/*
 * Mounts the web page view on a blank address and checks that its waiting text is there before and
 * after the frame's load event.
 */
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import WebPageView from '../../src/platform/WebPageView.vue';

it('keeps "加载中..." beneath the page, also once the frame has loaded (an unreachable address loads too)', async () => {
  const view = mount(WebPageView, { props: { src: 'about:blank' } });
  expect(view.find('iframe').attributes('src')).toBe('about:blank');
  expect(view.text()).toBe('加载中...');
  await view.find('iframe').trigger('load');
  expect(view.text()).toBe('加载中...');
});
