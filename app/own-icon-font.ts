import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** Vant's icon font: inline as woff2, with a fallback on a third-party host that the app must never ask. */
const ICON_STYLE = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/;
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/;
/** The font face's whole source list: the inline copy and the remote fallback (its last declaration). */
const FONT_SOURCES = /src:url\(data:font\/woff2[^)]*\)[^}]*/;

/**
 * Serves Vant's icon font as a hashed file of our own origin: the inline copy moves out of the style sheet
 * (which shrinks by its weight and no longer carries it on the first screen), and the remote fallback goes.
 * The browser fetches the file only once a screen shows an icon.
 */
export function ownIconFont(): Plugin {
  let cacheDir = '';
  return {
    name: 'brenvik-own-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = config.cacheDir;
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id)) return undefined;
      const inline = INLINE_WOFF2.exec(code);
      if (!inline) this.error('the icon style sheet has no inline woff2 font any more: look at this plugin');
      const file = join(cacheDir, 'own-icon-font', 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(inline[1]!, 'base64'));
      const url = relative(dirname(id), file).split('\\').join('/');
      return { code: code.replace(FONT_SOURCES, `src:url("${url}") format("woff2")`), map: null };
    },
  };
}
