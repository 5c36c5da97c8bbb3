import type { Directive } from 'vue';

/**
 * Vant's stepper leaves its two buttons and its field without a name, and without an upper bound it
 * states "Infinity" as the field's maximum: a screen reader gets names here, and no maximum.
 */
export const vStepperNames: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少');
    el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加');
    const field = el.querySelector('input');
    field?.setAttribute('aria-label', value);
    if (!Number.isFinite(Number(field?.getAttribute('aria-valuemax'))))
      field?.removeAttribute('aria-valuemax');
  },
};
