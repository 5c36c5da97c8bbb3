import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import WebPageView from '../../src/platform/WebPageView.vue';

it('shows "加载中..." under the page until it has loaded', async () => {
  const view = mount(WebPageView, { props: { src: 'about:blank' } });
  expect(view.find('iframe').attributes('src')).toBe('about:blank');
  expect(view.text()).toBe('加载中...');
  await view.find('iframe').trigger('load');
  expect(view.text()).toBe('');
});
