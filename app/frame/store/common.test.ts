/*
 * Checks how the server's start-up configuration enters the store, when the update prompt goes up
 * and down, and how the device's own switches are kept. common/init is fed whole, partial and
 * malformed replies: gaps are filled with defaults, while a failed call leaves the earlier values
 * in place. The same reply carries the newest build number, and comparing it with the running
 * app's raises state.update.update. A waiting web build can raise that flag too, and
 * update/download or update/ignore lowers it.
 */
import { describe, expect, it } from 'vitest'

import type { CommonInit } from '@contract/records/common'

import { isNewerVersion } from './common'
import { STORAGE_KEY_CONFIG } from './keys'
import { makeStore, memoryStorage } from './test-fakes'

/**
 * A complete reply offering build 105, one above the 104 the test store runs, so the update flag
 * goes up unless a test overrides versionCode. The overrides replace whole top-level fields and
 * are not merged into nested ones.
 */
function initReply(fields: Partial<CommonInit> & { download_url?: string } = {}) {
  return {
    appConfig: {
      domain: 'https://m.example.cn',
      user_agreement: 3,
      privacy_protection: 4,
      tel_phone: '400-800-1234',
      working_hours: '9:00-18:00',
      comment_switch: 'Y',
    },
    appStyle: { user_font_color: 'light', category_style: '2' },
    modulesData: {
      homeModules: { page: { style: { navigationBarTextStyle: 'white' } }, item: [] },
      categoryModules: [{ id: 1, name: '数码', image: '', childlist: [] }],
      searchModules: [{ name: '手机' }],
    },
    adData: { categoryAdverts: [{ id: 2, image: 'ad.png' }] },
    version: '1.0.5',
    versionCode: '105',
    download_url: 'https://dl.example.cn/saffiro-105.apk',
    ...fields,
  }
}

/**
 * Takes any value as the reply, so that malformed ones can be served as well.
 */
function storeWithInit(reply: unknown) {
  const h = makeStore()
  h.api.routes['/velmora/common/init'] = () => reply
  return h
}

describe('common/init', () => {
  it("loads the server's configuration and keeps the running app's version", async () => {
    const { store, api } = storeWithInit(initReply())
    await store.dispatch('common/init')
    const common = store.state.common
    expect(api.sent).toEqual([{ method: 'GET', url: '/velmora/common/init', data: undefined }])
    expect(common.appConfig.tel_phone).toBe('400-800-1234')
    expect(common.modulesData.categoryModules).toHaveLength(1)
    expect(common.adData.categoryAdverts).toEqual([{ id: 2, image: 'ad.png' }])
    // styling the server left out keeps its default
    expect(common.appStyle).toMatchObject({ user_font_color: 'light', user_bg_color: '#f7f7f7' })
    // The reply's 1.0.5 must not overwrite the running version: if it did, both sides of the build
    // comparison would be equal and no update would be seen.
    expect([common.version, common.versionCode]).toEqual(['1.0.4', '104'])
    expect(common.latest).toEqual({
      version: '1.0.5',
      versionCode: '105',
      download_url: 'https://dl.example.cn/saffiro-105.apk',
    })
  })

  it('fills what a broken reply lacks with defaults instead of failing a screen later', async () => {
    // Three kinds of damage at once: a field of the wrong type, a record without its inner parts,
    // and top-level fields left out altogether. The action still resolves.
    const { store } = storeWithInit({ appConfig: 'x', modulesData: { homeModules: {} } })
    await store.dispatch('common/init')
    expect(store.state.common.appConfig.domain).toBe('')
    // page.style is filled in down to an empty record, so code that reads a style from it doesn't
    // fail on undefined.
    expect(store.state.common.modulesData.homeModules).toEqual({ page: { style: {} }, item: [] })
    expect(store.state.common.adData.categoryAdverts).toEqual([])
  })

  it('keeps the modules of a home definition that comes without its page settings', async () => {
    // Only the page half is absent. The default has to be filled in for that part alone, or the
    // home modules would be lost with it.
    const item = [{ type: 'banner', data: [] }]
    const { store } = storeWithInit({ modulesData: { homeModules: { item } } })
    await store.dispatch('common/init')
    expect(store.state.common.modulesData.homeModules).toEqual({ page: { style: {} }, item })
  })

  it.each([
    ['a refused call', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a reply that is not a record', () => 'maintenance'],
  ])('keeps what was loaded before after %s', async (_case, route) => {
    const { store, api } = storeWithInit(initReply())
    // A good load comes first, so the checks below can tell kept values from defaults, which would
    // be an empty domain and a lowered flag.
    await store.dispatch('common/init')
    api.routes['/velmora/common/init'] = route
    // The two failures reject with different values, so the test asks only that there is one.
    await expect(store.dispatch('common/init')).rejects.toBeDefined()
    expect(store.state.common.appConfig.domain).toBe('https://m.example.cn')
    expect(store.state.update.update).toBe(true)
  })
})

describe('the update flag', () => {
  // Builds compare as numbers: as text, '99' would rank above '104' and '1000' below '999'. A
  // number or padded digits are accepted, while an empty, dotted or undefined value counts as not
  // newer, so a bad reply raises no prompt.
  it.each([
    ['105', '104', true],
    ['104', '104', false],
    ['99', '104', false],
    ['1000', '999', true],
    [105, '104', true],
    [' 105 ', '104', true],
    ['', '104', false],
    ['1.0.5', '104', false],
    [undefined, '104', false],
  ])('server %j against ours %j is newer: %s', (server, ours, expected) => {
    expect(isNewerVersion(server, ours)).toBe(expected)
  })

  it('is raised by common/init when the server has a higher build than this app', async () => {
    const older = storeWithInit(initReply({ versionCode: '99' }))
    await older.store.dispatch('common/init')
    expect(older.store.state.update.update).toBe(false)

    // A separate store, so that the flag starts lowered and this reply alone raises it.
    const newer = storeWithInit(initReply({ versionCode: '105' }))
    await newer.store.dispatch('common/init')
    expect(newer.store.state.update.update).toBe(true)
  })

  // The columns are the title, the address the server offers and the addresses expected to be
  // opened.
  it.each([
    ['a web address', 'https://dl.example.cn/a.apk', ['https://dl.example.cn/a.apk']],
    ['no address', '', []],
    ['a script address', 'javascript:alert(1)', []],
  ])(
    'update/download with %s opens only a web address and lowers the flag',
    async (_c, url, opened) => {
      // The default build of 105 has raised the flag by the time of the download, so the final
      // check sees it lowered even when nothing was opened.
      const h = storeWithInit(initReply({ download_url: url }))
      await h.store.dispatch('common/init')
      await h.store.dispatch('update/download')
      expect(h.opened).toEqual(opened)
      expect(h.store.state.update.update).toBe(false)
    },
  )

  it('a waiting web build raises the prompt, and update/download lets it take over', async () => {
    // Counts the take-overs and also ends the waiting: waiting() answers true until apply() has
    // run once.
    let applied = 0
    const h = makeStore({
      deps: { builds: { waiting: () => applied === 0, apply: () => void (applied += 1) } },
    })
    // Build 104 equals the running one, so common/init leaves the flag down and the commit below
    // is what raises it.
    h.api.routes['/velmora/common/init'] = () => initReply({ versionCode: '104' })
    await h.store.dispatch('common/init')
    expect(h.store.state.update.update).toBe(false)
    h.store.commit('update/buildWaiting')
    expect(h.store.state.update.update).toBe(true)
    await h.store.dispatch('update/download')
    expect(applied).toBe(1)
    // The reply did offer a download address, yet nothing was opened: a waiting web build takes
    // precedence over it.
    expect(h.opened).toEqual([])
    expect(h.store.state.update.update).toBe(false)
  })

  it('update/ignore lowers the flag without opening anything', async () => {
    // The reply has a valid download address, so an empty opened list shows that ignoring really
    // skips it.
    const h = storeWithInit(initReply())
    await h.store.dispatch('common/init')
    await h.store.dispatch('update/ignore')
    expect(h.store.state.update.update).toBe(false)
    expect(h.opened).toEqual([])
  })
})

describe('common/setConfig', () => {
  it('keeps the general switches on the device across a restart', () => {
    const first = makeStore()
    // Each commit names one switch and must leave the others as they are, or map would be lost
    // when screenshot is set.
    first.store.commit('common/setConfig', { map: true })
    first.store.commit('common/setConfig', { screenshot: true })
    // 'yes' is not a boolean, so position stays false instead of being stored as a truthy text.
    first.store.commit('common/setConfig', { position: 'yes' } as never)
    // Sharing the storage plays the restart: the new store can know the switches only from what
    // was written there.
    const { store } = makeStore({ storage: first.storage })
    expect(store.state.common.config).toEqual({ screenshot: true, position: false, map: true })
  })

  it('reads an unreadable stored value as all switches off', () => {
    // Cut-off JSON that can't be parsed. Creating the store must not throw on it, since that would
    // stop the app from starting.
    const storage = memoryStorage({ [STORAGE_KEY_CONFIG]: '[true' })
    const { store } = makeStore({ storage })
    expect(store.state.common.config).toEqual({ screenshot: false, position: false, map: false })
  })
})
