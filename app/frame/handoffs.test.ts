/*
 * Checks how a screen finds out whether the one below exposes a given shape, first with plain stub
 * entries and then with a mounted component whose exposed state is written from above.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'

import type { PageEntry } from '@/platform/page'

import { ADDRESS_PICK, exposedAs, LIST_REFRESH, REFRESHABLE, type Handoff } from './handoffs'

/**
 * The cast is enough because exposedAs reads no other field of an entry.
 */
const entry = (exposed: Record<string, unknown> | null) => ({ exposed }) as PageEntry

describe('exposedAs', () => {
  const refreshList = () => undefined

  // The rows fail at successive guards: no entry, nothing exposed, a missing member, then a member
  // of the wrong kind, as 'soon' is present but not a function.
  it.each<[string, PageEntry | undefined, Handoff<unknown>]>([
    ['no screen below', undefined, LIST_REFRESH],
    ['a screen that exposes nothing', entry(null), LIST_REFRESH],
    ['a screen without the member', entry({ refresh: refreshList }), LIST_REFRESH],
    ['a value where a function is asked for', entry({ refresh: 'soon' }), REFRESHABLE],
    ['another screen’s shape', entry({ refreshList }), ADDRESS_PICK],
  ])('is undefined for %s', (_case, below, shape) => {
    expect(exposedAs(below, shape)).toBeUndefined()
  })

  it('hands over a screen that exposes the shape, an empty value included', () => {
    // A null addressData still counts, since the check is for the key and not its value.
    const exposed = { addressData: null, refreshList }
    expect(exposedAs(entry(exposed), ADDRESS_PICK)).toBe(exposed)
    expect(exposedAs(entry(exposed), LIST_REFRESH)?.refreshList).toBe(refreshList)
  })

  it('writes a value through to the state the screen below exposed', () => {
    const picked = ref<{ name: string } | null>(null)
    const Below = defineComponent({
      setup(_, { expose }) {
        // Vue unwraps an exposed ref on access, so the plain assignment below sets picked.value.
        expose({ addressData: picked })
        return () => null
      },
    })
    const wrapper = mount(Below)
    const below = entry(wrapper.vm as unknown as Record<string, unknown>)
    const pick = exposedAs(below, ADDRESS_PICK)!
    pick.addressData = {
      name: '李四',
      mobile: '',
      province: '',
      city: '',
      district: '',
      address: '',
    }
    expect(picked.value?.name).toBe('李四')
    wrapper.unmount()
  })
})
