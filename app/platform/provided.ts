import { hasInjectionContext, inject, type InjectionKey } from 'vue'

/**
 * What the app's installer provided under `key`. Only a component's setup (or code the app runs
 * in its context) can reach it, so a service is taken once while setting up, never later from a
 * handler or a module function.
 */
export function provided<T>(key: InjectionKey<T>, what: string): T {
  const value = hasInjectionContext() ? inject(key, undefined) : undefined
  if (value === undefined) {
    throw new Error(
      `${what} is only reachable during a component's setup inside the app ` +
        '(take it in setup and keep it; install createSaffiro() on the app)',
    )
  }
  return value
}
