/** Screens by route key, each loaded on first opening (one chunk per screen). */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function fileOf(path: string): string {
  return `../${path}.vue`
}

export function hasScreen(path: string): boolean {
  return fileOf(path) in modules
}

export async function loadScreen(path: string): Promise<Component | null> {
  const load = modules[fileOf(path)]
  if (!load) return null
  return (await load()).default
}
