import { computed, ref } from 'vue';

const THEME_KEY = 'brenvik-console-theme';
const QUERY = '(prefers-color-scheme: dark)';

const system = window.matchMedia(QUERY);
/** The choice made with the switch; none follows the system. */
const chosen = ref(readChoice());
const dark = ref(chosen.value ? chosen.value === 'dark' : system.matches);

function readChoice(): 'dark' | 'light' | null {
  const value = localStorage.getItem(THEME_KEY);
  return value === 'dark' || value === 'light' ? value : null;
}

/** Element Plus's dark variables and our own hang on `html.dark`; `html.light` marks a light choice. */
function apply(): void {
  document.documentElement.classList.toggle('dark', dark.value);
  document.documentElement.classList.toggle('light', !dark.value);
  document.documentElement.style.colorScheme = dark.value ? 'dark' : 'light';
}

system.addEventListener('change', (event) => {
  if (chosen.value) return;
  dark.value = event.matches;
  apply();
});
apply();

/** The console's light or dark look, shared by the layout's switch and the charts. */
export const theme = {
  dark: computed(() => dark.value),
  setDark(value: boolean): void {
    chosen.value = value ? 'dark' : 'light';
    localStorage.setItem(THEME_KEY, chosen.value);
    dark.value = value;
    apply();
  },
};
