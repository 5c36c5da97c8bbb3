/*
 * Checks how web feedback orders messages and loading indicators, with fake timers and a replaced
 * `vant` whose calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the other code, so the object its factory returns must be hoisted as
 * well.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: vi.fn() })),
}));
vi.mock('vant', () => vant);

const { createWebFeedback } = await import('@/platform/web/feedback');

describe('web feedback', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vant.showToast.mockClear();
    vant.showLoadingToast.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('shows a loading indicator at once when no message is up', () => {
    createWebFeedback().showLoading();
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
  });

  it('lets a message stay readable: the indicator asked for meanwhile waits for it to go', () => {
    const feedback = createWebFeedback();
    feedback.toast({ title: '操作成功', duration: 1500 });
    feedback.showLoading();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
  });

  it('never shows an indicator whose loading ended while the message was up', () => {
    const feedback = createWebFeedback();
    feedback.toast({ title: '操作成功', duration: 1500 });
    feedback.showLoading();
    feedback.hideLoading();
    // Runs past the 1500 ms of the message, when the waiting indicator would have appeared had
    // `hideLoading` not cancelled it.
    vi.advanceTimersByTime(2000);
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
  });
});
