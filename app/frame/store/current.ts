import { hasInjectionContext, inject, provide } from 'vue'
import type { App, InjectionKey } from 'vue'

import type { AppStore } from './types'

const STORE_KEY: InjectionKey<AppStore> = Symbol('AppStore')

let current: AppStore | undefined

/** Makes `store` the app's store; the start-up code calls it once. */
export function setStore(store: AppStore): void {
  current = store
}

/**
 * Hands `store` to a component tree: to the whole app when given one, else to the children of
 * the component whose setup is running (a screen test mounting with its own store).
 */
export function provideStore(store: AppStore, app?: App): void {
  if (app) app.provide(STORE_KEY, store)
  else provide(STORE_KEY, store)
}

/** The store a component was given, else the app's store. */
export function useStore(): AppStore {
  const store = (hasInjectionContext() ? inject(STORE_KEY, undefined) : undefined) ?? current
  if (!store) throw new Error('The app store is not set up yet')
  return store
}
