/*
 * Checks how the home button follows a finger: inside a vertical band it takes the finger's
 * position, outside it keeps the one it had.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import HomeApp from '@/components/home-app';
import { followFinger } from '@/components/home-app/band';
import { startApp } from '../fakes/app';

describe('home button band', () => {
  // The second argument, 600, is the position kept outside the band. So 66 and 700 both give 600,
  // while 67 is already followed.
  it.each([
    [66, 600],
    [67, 67],
    [300, 300],
    [599, 599],
    [600, 600],
    [10, 600],
    [700, 600],
  ])('a finger at %i puts the button at %i', (y, top) => {
    expect(followFinger(y, 600)).toBe(top);
  });

  it('stays where it was when the finger leaves the band', async () => {
    startApp();
    const wrapper = mount(HomeApp);
    const moveTo = (clientY: number) => wrapper.trigger('touchmove', { touches: [{ clientY }] });
    const top = () => (wrapper.element as HTMLElement).style.top;
    await moveTo(200);
    expect(top()).toBe('200px');
    await moveTo(640);
    expect(top()).toBe('200px');
  });
});
