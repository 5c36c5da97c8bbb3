import type { Component } from 'vue';
import type { ScreenLoaders } from './pages';

// Screens are named in lower case; the capitalised files beside them are their parts, loaded with them.
// The launch page comes with the entry.
export const screens: ScreenLoaders = import.meta.glob<Component>(
  ['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue', '!./pages/guidePage/**'],
  { import: 'default' },
);
