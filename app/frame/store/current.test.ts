import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'

import { provideStore, setStore, useStore } from './current'
import { makeStore } from './test-fakes'

describe('reaching the store', () => {
  it('fails clearly before start-up has set a store, then returns the one set', () => {
    expect(() => useStore()).toThrow('not set up')
    const { store } = makeStore()
    setStore(store)
    expect(useStore()).toBe(store)
  })

  it('gives a component the store its tree was handed, and the app store elsewhere', () => {
    const app = makeStore().store
    const own = makeStore().store
    setStore(app)
    let seen: unknown
    const Child = defineComponent({
      setup() {
        seen = useStore()
        return () => h('i')
      },
    })
    mount(Child)
    expect(seen).toBe(app)
    mount(Child, { global: { plugins: [{ install: (vueApp) => provideStore(own, vueApp) }] } })
    expect(seen).toBe(own)
  })
})
