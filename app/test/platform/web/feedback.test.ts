import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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

  it('shows a loading indicator at once when no message is up', async () => {
    createWebFeedback().showLoading();
    await vi.dynamicImportSettled();
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
  });

  it('lets a message stay readable: the indicator asked for meanwhile waits for it to go', async () => {
    const feedback = createWebFeedback();
    feedback.toast({ title: '操作成功', duration: 1500 });
    feedback.showLoading();
    await vi.dynamicImportSettled();
    expect(vant.showToast).toHaveBeenCalledTimes(1);
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    await vi.dynamicImportSettled();
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
  });

  it('never shows an indicator whose loading ended while the message was up', async () => {
    const feedback = createWebFeedback();
    feedback.toast({ title: '操作成功', duration: 1500 });
    feedback.showLoading();
    feedback.hideLoading();
    vi.advanceTimersByTime(2000);
    await vi.dynamicImportSettled();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
  });

  it('never shows an indicator whose loading ended before the toast module had loaded', async () => {
    const feedback = createWebFeedback();
    feedback.showLoading();
    feedback.hideLoading();
    await vi.dynamicImportSettled();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
  });
});
