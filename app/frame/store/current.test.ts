/*
 * Checks that a component's setup reads the very store provided under STORE_KEY, and that asking
 * for it outside any component throws.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'

import { STORE_KEY, useStore } from './current'
import { makeStore } from './test-fakes'

describe('reaching the store', () => {
  it('fails clearly outside a component of the app', () => {
    expect(() => useStore()).toThrow('The app store is only reachable during')
  })

  it('gives a component the store its app was given', () => {
    const { store } = makeStore()
    let seen: unknown
    const Child = defineComponent({
      setup() {
        seen = useStore()
        return () => h('i')
      },
    })
    // Providing from a plugin's install puts the store on the app itself, so the mounted component
    // finds it without any parent that provides it.
    mount(Child, { global: { plugins: [{ install: (app) => app.provide(STORE_KEY, store) }] } })
    expect(seen).toBe(store)
  })
})
