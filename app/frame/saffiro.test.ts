/* eslint-disable vue/one-component-per-file -- small probe components, one per case */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { commonInit } from '@/components/velm-page/test-fixtures'
import { usePlatform } from '@/platform/index'
import { useScanner } from '@/platform/media/scanner'
import { useOAuth } from '@/platform/oauth'
import { useRuntime } from '@/platform/page'
import { usePayment } from '@/platform/payment'
import { networkError, ok, raw, refused } from '@/test/fake-server'
import { createTestApp, mountScreen, TEST_ORIGIN, type Harness } from '@/test/harness'
import type { CommonInit } from '@contract/records/common'

import { useApiClient } from './request'
import { MSG_SOMETHING_WRONG, type Saffiro } from './saffiro'
import { useApp } from './services'
import { useSettings } from './settings'
import { useStore, STORAGE_KEY_CHAT_CLIENT_ID } from './store'

/**
 * Held outside the tests so that `afterEach` can unmount the app even when an expectation failed
 * midway. It is reset to `undefined` because some tests build their app without a harness, and the
 * next clean-up must not unmount an old one again.
 */
let harness: Harness | undefined
afterEach(() => {
  harness?.unmount()
  harness = undefined
  vi.restoreAllMocks()
})

/**
 * The spread comes first, so the `statusCode` of 401 replaces whatever status `refused` put in the
 * reply.
 */
const SESSION_ENDED = { ...refused('登录已失效，请重新登录', 401), statusCode: 401 }

/**
 * Copies both levels instead of writing into the fixture, so the other settings stay as
 * `commonInit` made them and only the phone number differs.
 */
function withPhone(tel_phone: string): CommonInit {
  const init = commonInit()
  return { ...init, appConfig: { ...init.appConfig, tel_phone } }
}

const build = (routes = {}) => createTestApp({ routes })

/** Mounts a probe inside an app that has the installer, and hands back what its setup saw. */
function probe<T>(saffiro: Saffiro, take: () => T): T {
  let seen: T | undefined
  const Probe = defineComponent({
    setup() {
      seen = take()
      return () => h('i')
    },
  })
  // Setup runs synchronously during `mount`, so `seen` is filled before the probe is unmounted
  // again. What is handed back outlives the probe.
  mount(Probe, { global: { plugins: [saffiro] } }).unmount()
  return seen as T
}

// Each row pairs the composable a component calls with the installer's own member. `toBe` compares
// identity, so an equal copy would fail: components must share one store, one runtime and so on.
describe('what the installer provides', () => {
  it.each<[string, () => unknown, (s: Saffiro) => unknown]>([
    ['settings', useSettings, (s: Saffiro) => s.settings],
    ['platform', usePlatform, (s: Saffiro) => s.platform],
    ['request client', useApiClient, (s: Saffiro) => s.api],
    ['store', useStore, (s: Saffiro) => s.store],
    ['page runtime', useRuntime, (s: Saffiro) => s.runtime],
    ['app services', useApp, (s: Saffiro) => s.services],
    ['code scanner', useScanner, (s: Saffiro) => s.scanner],
    ['outside logins', useOAuth, (s: Saffiro) => s.oauth],
    ['payment', usePayment, (s: Saffiro) => s.payment],
  ])('hands a component the one %s', (_, use, own) => {
    const { saffiro } = build()
    expect(probe(saffiro, use)).toBe(own(saffiro))
  })

  it.each([useSettings, usePlatform, useApiClient, useStore, useRuntime, useApp, usePayment])(
    '%o fails clearly outside a component of the app',
    (use) => {
      // Called with no component being set up, so there is no app to take the value from; the call
      // must throw with a message that says so, not return `undefined`.
      expect(() => use()).toThrow(/only reachable during a component's setup/)
    },
  )

  it("serves the app services' settings from the installed record", () => {
    const { saffiro } = build()
    expect(saffiro.services.config('appurl')).toBe(`${TEST_ORIGIN}/api`)
    expect(saffiro.services.oss('a.png')).toContain(saffiro.settings.cdnurl)
  })
})

describe('request hooks', () => {
  it('sends the signed-in shopper’s token', async () => {
    harness = await mountScreen('/pages/user/order/order', {
      user: { id: 7, token: 'tok-7' },
      routes: { 'GET /velmora/cart/count': ok({ cartnum: 1 }) },
    })
    await harness.api.get({ url: '/velmora/cart/count' })
    expect(harness.requests('/velmora/cart/count')[0]!.header.token).toBe('tok-7')
  })

  // The last column is the expected stack depth. The mounted screen lies on top of `pages/index`,
  // which makes 2; outside the login chain the login screen is pushed on top and makes 3, while a
  // screen already in the chain stays on top and the depth remains 2.
  it.each([
    ['a screen outside the login chain', '/pages/user/order/order', 'pages/user/auth/auth', 3],
    ['a screen of the login chain', '/pages/user/auth/phone', 'pages/user/auth/phone', 2],
  ])('an ended session on %s signs out and opens the login only once', async (_, url, top, n) => {
    harness = await mountScreen(url, {
      user: { id: 7 },
      routes: { 'GET /velmora/user/refresh': SESSION_ENDED },
    })
    // `shown` is already true when the caller gets the rejection, so a screen's own error report
    // will stay quiet about it.
    await expect(harness.api.get({ url: '/velmora/user/refresh' })).rejects.toMatchObject({
      shown: true,
    })
    await harness.flush()
    expect(harness.store.state.user.isLogin).toBe(false)
    expect(harness.top().path).toBe(top)
    expect(harness.stack()).toHaveLength(n)
    // The whole list is compared, so a second message for the same ended session would fail the
    // test.
    expect(harness.platform.toasts).toEqual(['登录已失效，请重新登录'])
  })
})

describe('start-up', () => {
  it('loads the mall’s settings into the store', async () => {
    harness = await mountScreen('/pages/user/order/order', {
      routes: { 'GET /velmora/common/init': ok(withPhone('400-800-1234')) },
    })
    expect(harness.store.state.common.appConfig.tel_phone).toBe('400-800-1234')
  })

  it('leaves a refused settings load to the fail hook’s message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    harness = await mountScreen('/pages/user/order/order', {
      routes: {
        'GET /velmora/common/init': refused('商城维护中'),
      },
    })
    expect(harness.platform.toasts).toEqual(['商城维护中'])
    // A refusal the shopper has been told about must not reach the error handler as well, which
    // would log it.
    expect(error).not.toHaveBeenCalled()
  })

  it('hands a fault in the settings load to the error handler', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The envelope reports success but its payload is a string, so the request itself fulfils and
    // the fault arises only when the settings are read. The shopper sees the general message,
    // while the log gets the specific one.
    harness = await mountScreen('/pages/user/order/order', {
      routes: {
        'GET /velmora/common/init': raw({ success: true, code: 0, msg: '', data: 'not a record' }),
      },
    })
    expect(harness.platform.toasts).toEqual([MSG_SOMETHING_WRONG])
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: '商城配置读取失败' }))
  })

  it('dials the socket, keeps the client id it is given and passes its messages on', async () => {
    harness = await mountScreen('/pages/user/order/order')
    const [socket] = harness.platform.sockets
    expect(socket!.url).toBe('ws://127.0.0.1:7272')
    const heard = vi.fn()
    harness.platform.events.on('socket:init', heard)
    socket!.serverSend({ type: 'init', client_id: 'c-9' })
    // Read without waiting: the id is stored and the event raised while the socket's message is
    // being handled.
    expect(harness.platform.storage.get(STORAGE_KEY_CHAT_CLIENT_ID)).toBe('c-9')
    expect(heard).toHaveBeenCalledWith({ type: 'init', client_id: 'c-9' })
  })

  it('binds every new connection of a signed-in device, and unbinds at sign-out', async () => {
    harness = await mountScreen('/pages/user/order/order', { user: { id: 7 } })
    const [socket] = harness.platform.sockets
    socket!.serverSend({ type: 'init', client_id: 'c-1' })
    // the reconnect after a drop brings a new id, bound again
    socket!.serverDrop()
    // The same fake socket serves the reconnect, so `sent` goes on growing across the drop.
    socket!.serverAccept()
    socket!.serverSend({ type: 'init', client_id: 'c-2' })
    // One bind for c-1 and one for c-2. They look alike because the message carries the shopper's
    // token and not the client id.
    expect(socket!.sent).toEqual([
      { type: 'bind', token: 'test-token' },
      { type: 'bind', token: 'test-token' },
    ])
    harness.store.commit('user/signOutLocal')
    await harness.flush()
    expect(socket!.sent.at(-1)).toEqual({ type: 'unbind' })
    socket!.serverSend({ type: 'init', client_id: 'c-3' })
    // The id c-3 arrives after sign-out, so the count must stay at the 2 binds sent before it.
    expect(socket!.sent.filter((m) => (m as { type: string }).type === 'bind')).toHaveLength(2)
  })

  it("raises the service line's messages as the onService event", async () => {
    harness = await mountScreen('/pages/user/order/order')
    const heard = vi.fn()
    harness.platform.events.on('onService', heard)
    const data = { id: 2, type: 'service', message: { type: 'text', content: { text: '您好' } } }
    harness.platform.sockets[0]!.serverSend({ type: 'service', data })
    // Listeners get the inner `data` alone, whereas `socket:init` hands over the whole message.
    expect(heard).toHaveBeenCalledWith(data)
  })

  it('opens the no-network screen when the device starts offline', async () => {
    const { platform, saffiro } = build({ 'GET /velmora/common/init': ok({}) })
    // Must come before `start`, so that start-up already finds the device offline.
    platform.network.setOnline(false)
    const wrapper = mount(saffiro.Root, { global: { plugins: [saffiro] } })
    const stop = saffiro.start()
    // Checked straight after `start` with no wait, so the screen has to open without waiting for
    // the settings load to be answered.
    expect(saffiro.runtime.pages().map((e) => e.path)).toEqual([
      'pages/index',
      'pages/page/no_network',
    ])
    // This app was built without the harness, so `afterEach` does not know it and the test has to
    // stop and unmount it itself.
    stop()
    wrapper.unmount()
  })

  // Of the three failures only the plain `request:fail` opens the screen. A timeout and a refusal
  // leave `pages/index` on top, the refusal being proof that the mall was reached.
  it.each([
    ['nothing answers although the browser says online', networkError('request:fail'), true],
    ['the answer is only slow', networkError('request:fail timeout'), false],
    ['the mall refuses', refused('商城维护中'), false],
  ])(
    'when the start-up settings load fails because %s, no-network opens: %s',
    async (_, reply, opens) => {
      const { saffiro } = build({ 'GET /velmora/common/init': reply })
      const wrapper = mount(saffiro.Root, { global: { plugins: [saffiro] } })
      const stop = saffiro.start()
      // The decision depends on how the settings load fails, so the reply has to be worked through
      // before the top screen is read.
      await flushPromises()
      expect(saffiro.runtime.top()?.path).toBe(opens ? 'pages/page/no_network' : 'pages/index')
      stop()
      wrapper.unmount()
    },
  )

  it('shows the cart count on the cart tab', async () => {
    harness = await mountScreen('/pages/user/order/order')
    harness.store.commit('cart/setCartnum', 4)
    // The badge is drawn from the store, so the page needs a render after the commit before its
    // text can be read.
    await harness.flush()
    expect(harness.wrapper.find('.tab-bar__badge').text()).toBe('4')
  })
})

describe('the browser tab', () => {
  it('is titled after the screen on top, as it changes, and after the app on a screen without one', async () => {
    harness = await mountScreen('/pages/user/order/order')
    expect(document.title).toBe('我的订单')
    // A title set at run time replaces the screen's first one in the browser tab too.
    harness.app.title('待收货订单')
    await harness.flush()
    expect(document.title).toBe('待收货订单')
    await harness.back()
    expect(harness.stack()).toEqual(['pages/index'])
    // Going back leaves only `pages/index`, which has no title of its own, so the tab falls back
    // to the app's name and does not keep the title of the screen that was left.
    expect(document.title).toBe('Saffiro')
  })
})

describe('the error handler', () => {
  it('logs a fault of a component and tells the shopper something went wrong', async () => {
    // Records the log call and keeps the expected fault out of the test output; `afterEach`
    // restores the real function.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { platform, saffiro } = build({ 'GET /velmora/common/init': ok({}) })
    const fault = new Error('broken handler')
    // Vue catches what a listener throws and passes it to the app's error handler, so the click
    // itself does not reject.
    const Broken = defineComponent({
      setup: () => () =>
        h('button', {
          onClick: () => {
            throw fault
          },
        }),
    })
    // Installing the plugin is enough to put the error handler in place: `start` is not called
    // here.
    const wrapper = mount(Broken, { global: { plugins: [saffiro] } })
    await wrapper.find('button').trigger('click')
    expect(error).toHaveBeenCalledWith(fault)
    expect(platform.toasts).toEqual([MSG_SOMETHING_WRONG])
    wrapper.unmount()
  })
})
