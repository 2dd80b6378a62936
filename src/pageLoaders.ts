// The loaders of the page components, one lazy chunk each; a route with no page file yet gets
// the shared "not available yet" view. A page's private components live in a `parts/` folder
// beside it and are never pages.
import type { Component } from 'vue'

const pageModules = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pagesA/pages/*/*.vue',
  './pagesB/**/*.vue',
  './components/globalPopup/globalPopup.vue',
  '!./**/parts/**',
])

/** The page files the registry can load (their paths from src/, e.g. "./pagesB/login/index.vue"). */
export function pageFiles(): string[] {
  return Object.keys(pageModules)
}

/** The loader of the page built for a route path ("/pagesB/login/index"), if there is one. */
export function builtPageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return pageModules[`.${path}.vue`]
}
