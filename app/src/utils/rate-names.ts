import type { Directive } from 'vue';

function nameStars(el: HTMLElement) {
  el.querySelectorAll('.van-rate__item').forEach((star, index) =>
    star.setAttribute('aria-label', `${index + 1}星`),
  );
}

/** Vant's rating leaves its stars without a name: a screen reader reads each as "1星" … "5星", the chosen ones checked. */
export const vRateNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars };
