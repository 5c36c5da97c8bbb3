const DARK_CLASS = 'van-theme-dark';
const QUERY = '(prefers-color-scheme: dark)';

/**
 * Dark mode follows the phone's setting, now and whenever it changes: Vant's dark class on <html>
 * switches Vant and our theme tokens together, and the browser's bars take the page's ground.
 */
export function followColorScheme(win: Window = window): void {
  const media = win.matchMedia?.(QUERY);
  if (!media) return;
  const root = win.document.documentElement;
  const apply = () => {
    root.classList.toggle(DARK_CLASS, media.matches);
    const ground = win.getComputedStyle(root).getPropertyValue('--bv-surface').trim();
    win.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', ground || '#ffffff');
  };
  apply();
  media.addEventListener('change', apply);
}
