/*
 * Checks that the top bar and its spacer get the same height, computed from the status bar height
 * and the `extra` prop.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TopNavMain from '@/components/top-nav-main';
import { startApp } from '../fakes/app';

describe('topNavMain', () => {
  // The status bar height is added to 130 by default, or to `extra` when given: 24 + 130 = 154,
  // and 24 + 110 = 134.
  it.each([
    [0, {}, 'calc(130 * var(--rpx))'],
    [24, {}, 'calc(154 * var(--rpx))'],
    [24, { extra: 110 }, 'calc(134 * var(--rpx))'],
  ])('with a status bar of %i px and %j the bar and its spacer are %s high', (statusBar, props, height) => {
    const app = startApp();
    const info = app.facilities.device.systemInfo();
    // Has to be replaced before mounting, so the component finds the chosen status bar height when
    // it is created.
    app.facilities.device.systemInfo = () => ({ ...info, statusBarHeight: statusBar });
    const wrapper = mount(TopNavMain, { props: { title: '消息', ...props } });
    const heights = [wrapper.element, wrapper.find('header').element].map(
      (el) => (el as HTMLElement).style.height,
    );
    expect(heights).toEqual([height, height]);
    expect(wrapper.find('h1').text()).toBe('消息');
  });
});
