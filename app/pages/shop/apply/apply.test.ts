/*
 * Checks the two screens of a shop application: the details screen, whose button reflects the
 * state of the application, and the form that edits and submits it. The details screen reads the
 * record from the server and passes it on as JSON in the data query; the form tests build that
 * same query with formUrl and so start without the details screen. Tests then compare the
 * submitted body, or the last toast when nothing may be sent.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { VERIFY_TEXT } from '@/domain/shop'
import { jsonQuery } from '@/frame/services/query'
import { ok, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ShopApplication } from '@contract/records/shop'

import './apply.vue'
import './details.vue'

let h: Harness | undefined
// Cleared after unmounting, so a test whose mount fails does not unmount the previous harness
// again.
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * A blank application with verify 0 and state 0. A test patches in just the fields it is about.
 */
const application = (patch: Partial<ShopApplication> = {}): ShopApplication => ({
  verify: 0,
  state: 0,
  name: '',
  number: '',
  image: '',
  trademark: '',
  wechat: '',
  mobile: '',
  shop_id: 0,
  ...patch,
})

/**
 * Numbers the fake uploads across the file, so a test that expects an exact file name must set it
 * back to 0 first.
 */
let uploaded = 0
/**
 * Uploading takes two calls: the first reply names the address to post to, the second returns the
 * stored file. The counter goes up once per post, in url, and fullurl then reuses the same number.
 */
const uploadRoutes = (): FakeServer => ({
  'GET /velmora/common/uploadData': ok({
    uploadurl: '/velmora/common/upload',
    storage: 'local',
    multipart: {},
  }),
  'POST /velmora/common/upload': () =>
    ok({ url: `uploads/l${++uploaded}.png`, fullurl: `http://cdn/l${uploaded}.png` }),
})

const formUrl = (record: ShopApplication) =>
  `/pages/shop/apply/apply?data=${encodeURIComponent(jsonQuery(record))}`
/**
 * Found by place, not by label, because the label changes with the verify value.
 */
const button = (harness: Harness) => harness.wrapper.find('.apply__foot .van-button')

describe('application state', () => {
  it.each([
    [0, '立即入驻'],
    [1, '入驻审核中'],
    [2, '入驻审核中'],
    [3, '已入驻 查看'],
    [4, '未通过审核 修改'],
  ] as const)('reads verify %i as "%s"', async (verify, text) => {
    // Checks the text table on its own before the drawn button, so a failure tells a changed text
    // from a screen that does not show it.
    expect(VERIFY_TEXT[verify]).toBe(text)
    h = await mountScreen('/pages/shop/apply/details', {
      user: { id: 1 },
      routes: {
        'GET /velmora/shop/apply': ok(application({ verify, state: 1, name: '小橙数码' })),
      },
    })
    expect(h.wrapper.find('.apply-state__button').text()).toBe(text)
  })

  it('sends a signed-out shopper to the login first, reading nothing', async () => {
    h = await mountScreen('/pages/shop/apply/details', { routes: {} })
    await h.tap('立即入驻')
    expect(h.top().path).toBe('pages/user/auth/auth')
    expect(h.requests('/velmora/shop/apply')).toHaveLength(0)
  })

  it('hands its application to the form', async () => {
    h = await mountScreen('/pages/shop/apply/details', {
      user: { id: 1 },
      routes: { 'GET /velmora/shop/apply': ok(application({ verify: 4, state: 2, name: '小橙' })) },
    })
    await h.tap('未通过审核 修改')
    expect(h.top().path).toBe('pages/shop/apply/apply')
    // The record travels as JSON text in the query and has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(h.top().query.data!)).toMatchObject({ verify: 4, state: 2, name: '小橙' })
  })
})

describe('application form', () => {
  it('asks for the pictures and numbers of the chosen type and sends them', async () => {
    uploaded = 0
    h = await mountScreen(formUrl(application()), {
      user: { id: 1 },
      routes: {
        ...uploadRoutes(),
        'POST /velmora/shop/submitApply': ok(application({ verify: 1 })),
      },
    })
    // The answer is queued before the click, since the picker opened by the click takes it. Choice
    // '1' is expected in the body as the number 1.
    h.platform.ui.answerPicker(['1'])
    await h.wrapper.find('[data-field="state"]').trigger('click')
    await h.flush()
    expect(h.text()).toContain('企业名称')
    await h.type('请输入企业名称', '小橙数码工作室')
    await h.type('请输入统一社会信用代码', '91330100MA2XXXXX0X')
    // Queued ahead of the click for the same reason: the picture field asks the platform for an
    // image as soon as it is tapped.
    h.platform.media.queueImages([{ path: 'blob:licence' }])
    await h.wrapper.find('[data-field="image"]').trigger('click')
    await h.flush()
    await h.type('请输入手机号', '13800138000')
    await button(h).trigger('click')
    await h.flush()
    // Comparing the whole array also proves that one request was sent. The image is the relative
    // url, not fullurl; an empty wechat is still sent, while verify, shop_id and the trademark are
    // left out for this type.
    expect(h.requests('/velmora/shop/submitApply').map((r) => r.body)).toEqual([
      {
        state: 1,
        name: '小橙数码工作室',
        number: '91330100MA2XXXXX0X',
        image: 'uploads/l1.png',
        wechat: '',
        mobile: '13800138000',
      },
    ])
  })

  // The cases fill in more of the form step by step, so each stops at a later check. The first is
  // empty throughout yet reports the name, which puts that check ahead of the picture and the
  // mobile number. State 2 adds the trademark.
  it.each([
    ['without the name', {}, '请输入真实姓名'],
    ['without the picture', { name: '张三', number: '330102199001011234' }, '请上传身份证照片'],
    [
      'with a wrong mobile number',
      { name: '张三', number: '330102199001011234', image: 'uploads/a.png', mobile: '1380013' },
      '请输入正确的手机号',
    ],
    [
      'without the trademark of a flagship shop',
      {
        state: 2 as const,
        name: '萨菲罗',
        number: '9133',
        image: 'uploads/a.png',
        mobile: '13800138000',
      },
      '请上传商标证书',
    ],
  ])('refuses to send %s', async (_, patch, message) => {
    h = await mountScreen(formUrl(application(patch)), { user: { id: 1 }, routes: {} })
    await button(h).trigger('click')
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe(message)
    expect(h.requests('/velmora/shop/submitApply')).toHaveLength(0)
  })

  it('shows the trademark for a flagship shop only, and drops it when the type changes', async () => {
    h = await mountScreen(formUrl(application({ state: 2, trademark: 'uploads/mark.png' })), {
      user: { id: 1 },
      routes: {},
    })
    expect(h.text()).toContain('商标证书')
    // Two answers for two clicks: the first switches to type 0, the second goes back to type 2.
    h.platform.ui.answerPicker(['0'], ['2'])
    await h.wrapper.find('[data-field="state"]').trigger('click')
    await h.flush()
    expect(h.text()).not.toContain('商标证书')
    await h.wrapper.find('[data-field="state"]').trigger('click')
    await h.flush()
    // Returning to type 2 shows the field again, and its empty value proves that the trademark was
    // dropped and not merely hidden.
    expect(h.wrapper.find('[data-field="trademark"] input').element).toHaveProperty('value', '')
  })

  it('cannot be sent once accepted', async () => {
    h = await mountScreen(formUrl(application({ verify: 3, state: 1, name: '小橙' })), {
      user: { id: 1 },
      routes: {},
    })
    expect(button(h).text()).toBe('已入驻 查看')
    expect(button(h).attributes('disabled')).toBeDefined()
  })

  it('keeps the form filled when the sandbox refuses it', async () => {
    const filled = application({
      verify: 1,
      name: '张三',
      number: '3301',
      image: 'uploads/a.png',
      mobile: '13800138000',
    })
    // The details screen lies below the form in the stack, so a form that went back after the
    // refusal would be caught by the path check.
    h = await mountScreen(formUrl(filled), {
      user: { id: 1 },
      below: ['/pages/shop/apply/details'],
      routes: { 'POST /velmora/shop/submitApply': refused('您的入驻申请正在审核中，请耐心等待') },
    })
    await button(h).trigger('click')
    await h.flush()
    expect(h.top().path).toBe('pages/shop/apply/apply')
    expect(h.platform.toasts.at(-1)).toBe('您的入驻申请正在审核中，请耐心等待')
    // Reads the input itself, because staying on the screen does not prove that the typed values
    // survived.
    expect(h.wrapper.find('input[placeholder="请输入真实姓名"]').element).toHaveProperty(
      'value',
      '张三',
    )
  })
})
