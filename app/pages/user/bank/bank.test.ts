/*
 * Drives the payout account screens through a mounted app with canned server replies: listing
 * accounts, picking one for a withdrawal, adding one and deleting one. A test mounts a start page,
 * taps or types its way on, then checks the top page, the recorded requests and the drawn cards.
 * The mounted app sits in the shared `h`, which the helpers read, so mounting comes before any
 * other step. In the form and details tests the save and delete routes change the same `listed`
 * that the list route answers with, so the cards seen after returning follow what the server now
 * holds.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { jsonQuery } from '@/frame/services/query'
import { buildUrl } from '@/platform/page/route'
import { ok, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { PayoutAccount } from '@contract/records/wallet'

import './bank.vue'
import './add.vue'
import './details.vue'
import '../money/withdraw.vue'

let h: Harness | undefined
// The optional call covers a mount that failed before `h` was set. Clearing it makes a later test
// that forgot to mount fail at once instead of reading a screen already taken down.
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * `satisfies` checks the record against the contract type without widening it, so a field added to
 * the contract as required breaks here at compile time.
 */
const account = (id: number, bankCode: string, bankName: string, cardCode: string) =>
  ({
    id,
    bankCode,
    bankName,
    cardCode,
    username: '张三',
    mobile: '13800138000',
    cardType: 0,
  }) satisfies PayoutAccount

const ICBC = account(1, 'ICBC', '工商银行', '6222 0212 3456 5678')
const CMB = account(2, 'CMB', '招商银行', '6225 8801 2345 4321')
const ALIPAY = account(3, 'ALIPAY', '支付宝', '138 0013 8000')

/**
 * Looks inside the active page alone, so that cards of a list lying lower in the page stack don't
 * enter the counts. It queries afresh on each call, which matters after navigation.
 */
const cards = () => [...h!.wrapper.element.querySelectorAll('.page-host--active .velm-bank')]

describe('the account list', () => {
  it('draws each account as a card with its theme, logo and end number', async () => {
    h = await mountScreen('/pages/user/bank/bank', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/getPayAccount': ok([ICBC, ALIPAY]) },
    })
    const [icbc, alipay] = cards() as HTMLElement[]
    expect(icbc!.style.backgroundImage).toBe(
      'linear-gradient(45deg, rgb(255, 50, 18), rgb(230, 0, 18))',
    )
    // The end number is the last four digits of the card code: 6222 0212 3456 5678 gives 5678.
    expect(icbc!.querySelector('.velm-bank__end')!.textContent).toBe('5678')
    expect(icbc!.querySelector('img')!.getAttribute('src')).toContain('bank/ICBC.png')
    expect(icbc!.textContent).toContain('储蓄卡')
    // the wallets have logos but no theme of the table
    expect(alipay!.style.backgroundImage).toBe('')
    expect(alipay!.querySelector('.velm-bank__end')!.textContent).toBe('8000')
    // every card names its own drawing surface
    const ids = cards().map((c) => c.querySelector('canvas')!.id)
    // A set drops duplicates, so two cards give size 2 only if their canvas ids differ; a shared
    // id would give 1.
    expect(new Set(ids).size).toBe(2)
    expect(ids[0]).toMatch(/^bank_\d{1,8}$/)
  })

  it('says so when there is none, and opens the form', async () => {
    h = await mountScreen('/pages/user/bank/bank', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/getPayAccount': ok([]) },
    })
    expect(h.text()).toContain('没找到任何账户')
    await h.tap('新增新账户')
    expect(h.top().path).toBe('pages/user/bank/add')
  })

  it('in choice mode hands the second account back to the withdrawal', async () => {
    h = await mountScreen('/pages/user/money/withdraw', {
      user: { id: 1 },
      routes: {
        'POST /velmora/pay/initialWithdraw': ok({ money: '100.00', bank: ICBC, servicefee: 6 }),
        'POST /velmora/pay/getPayAccount': ok([ICBC, CMB]),
      },
    })
    // The withdrawal shows ICBC as its current bank, and tapping that name opens the list in
    // choice mode.
    await h.tap('工商银行')
    expect(h.top().path).toBe('pages/user/bank/bank')
    // One mark for each of the two accounts; the marks belong to choosing.
    expect(h.wrapper.element.querySelectorAll('.page-host--active .bank-list__mark')).toHaveLength(
      2,
    )
    ;(cards()[1] as HTMLElement).click()
    await h.flush()
    expect(h.top().path).toBe('pages/user/money/withdraw')
    // Whitespace is stripped because the label may be split over several elements or lines. 4321
    // is the end of the CMB card code, so the second account has replaced ICBC.
    expect(h.text().replace(/\s+/g, '')).toContain('招商银行尾号4321储蓄卡')
  })

  it('opens an account’s details with the whole record when not choosing', async () => {
    h = await mountScreen('/pages/user/bank/bank', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/getPayAccount': ok([ICBC]) },
    })
    ;(cards()[0] as HTMLElement).click()
    await h.flush()
    expect(h.top().path).toBe('pages/user/bank/details')
    // The record travels as JSON text in the `data` query, so it is parsed before comparing; the
    // id and mobile must survive as well as what the card shows.
    expect(JSON.parse(h.top().query.data!)).toEqual(ICBC)
  })
})

describe('the add form', () => {
  // Mounts the form with the list page below it, so that closing the form has a list to return to.
  // `save` is the reply to the add request and defaults to success.
  async function openForm(
    save = ok(9) as ReturnType<typeof ok<number>> | ReturnType<typeof refused>,
  ) {
    let listed = [ICBC]
    h = await mountScreen('/pages/user/bank/add', {
      user: { id: 1 },
      below: ['/pages/user/bank/bank'],
      routes: {
        'POST /velmora/pay/getPayAccount': () => ok(listed),
        'POST /velmora/pay/addPayAccount': () => {
          // The list grows only on a successful reply. A refusal leaves `listed` with ICBC alone,
          // which is what the refusal test counts afterwards.
          if (save.data.success)
            listed = [...listed, account(9, 'CCB', '建设银行', '6217 0000 1111 2222')]
          return save
        },
      },
    })
  }

  async function fill(mobile = '13912345678') {
    // The picker's answer has to be queued before the tap that opens it. The answer is a bank
    // code; the name 建设银行 is never typed and comes from the choice.
    h!.platform.ui.answerPicker(['CCB'])
    await h!.tap('选择银行')
    await h!.type('填写银行卡', '6217 0000 1111 2222')
    await h!.type('持账户人姓名', '王五')
    await h!.type('持账户人手机号', mobile)
  }

  it('checks in order, the bank first', async () => {
    await openForm()
    // The bad number goes in first, so a form that checked the mobile early would show its message
    // first. It has the full eleven digits, so a check of length alone would let it through.
    await h!.type('持账户人手机号', '12912345678')
    await h!.tap('完成')
    h!.platform.ui.answerPicker(['CCB'])
    await h!.tap('选择银行')
    expect(h!.text()).toContain('建设银行')
    await h!.tap('完成')
    await h!.type('填写银行卡', '6217 0000 1111 2222')
    await h!.tap('完成')
    await h!.type('持账户人姓名', '王五')
    await h!.tap('完成')
    // Four taps on 完成 must give exactly these four messages: a tap reports the first failing field
    // and stops there.
    expect(h!.platform.toasts).toEqual([
      '请选择银行卡',
      '请选择账号',
      '请填写真实姓名',
      '请填写正确手机号',
    ])
    expect(h!.top().path).toBe('pages/user/bank/add')
  })

  it('hands the account to the list, closes at once, and the list saves and shows it', async () => {
    await openForm()
    await fill()
    // Read before saving, because the check further down is on the rise by one and not on a fixed
    // number.
    const counter = h!.store.state.statistics.dynamic.accountbank
    await h!.tap('完成')
    expect(h!.top().path).toBe('pages/user/bank/bank')
    // The body holds the typed fields and both parts of the bank choice, with no id or card type;
    // `toEqual` also fails on a second save request.
    expect(h!.requests('/velmora/pay/addPayAccount').map((r) => r.body)).toEqual([
      {
        username: '王五',
        mobile: '13912345678',
        bankCode: 'CCB',
        bankName: '建设银行',
        cardCode: '6217 0000 1111 2222',
      },
    ])
    // An entry without text shrinks to its bare action, so the log reads as one show followed by
    // one hide.
    expect(h!.platform.ui.loading.log.map((l) => l.action + (l.text ?? ''))).toEqual([
      'show更新中..',
      'hide',
    ])
    expect(cards()).toHaveLength(2)
    expect(h!.store.state.statistics.dynamic.accountbank).toBe(counter + 1)
  })

  it('leaves the list as it was when the save is refused', async () => {
    await openForm(refused('最多添加 20 个账户'))
    await fill()
    await h!.tap('完成')
    expect(cards()).toHaveLength(1)
    expect(h!.platform.toasts).toContain('最多添加 20 个账户')
  })

  it('takes a holder name of four characters at most', async () => {
    await openForm()
    await h!.type('持账户人姓名', '欧阳小明明')
    const input = h!.wrapper.element.querySelector(
      '.page-host--active input[name="username"]',
    ) as HTMLInputElement
    // Five characters are typed and the first four stay.
    expect(input.value).toBe('欧阳小明')
  })
})

describe('the account details', () => {
  async function openDetails() {
    let listed = [ICBC, CMB]
    // The account goes into the query as JSON, the way the list hands it over; the slash is put in
    // front of the built path.
    h = await mountScreen('/' + buildUrl('pages/user/bank/details', { data: jsonQuery(CMB) }), {
      user: { id: 1 },
      below: ['/pages/user/bank/bank'],
      routes: {
        'POST /velmora/pay/getPayAccount': () => ok(listed),
        'GET /velmora/pay/delPayAccount': () => {
          // The route drops CMB whatever id is asked for, so the right id is checked on the
          // request itself.
          listed = [ICBC]
          return ok(null)
        },
      },
    })
  }

  it('shows the account rows', async () => {
    await openDetails()
    // With whitespace gone, 6225 8801 reads 62258801 and a row's label meets its value directly.
    const text = h!.text().replace(/\s+/g, '')
    for (const row of [
      '账户招商银行',
      '类型储蓄账户',
      '账号62258801',
      '姓名张三',
      '预留号码13800138000',
    ]) {
      expect(text).toContain(row)
    }
  })

  it('deletes after a confirmation and returns to a list without it', async () => {
    await openDetails()
    // A declined confirmation must send nothing; the second tap, answered with yes, sends the
    // single request.
    h!.platform.ui.answerModal(false)
    await h!.tap('删除账户')
    expect(h!.requests('/velmora/pay/delPayAccount')).toHaveLength(0)
    h!.platform.ui.answerModal(true)
    await h!.tap('删除账户')
    // Query values arrive as text, hence '2' for the CMB account with id 2.
    expect(h!.requests('/velmora/pay/delPayAccount').map((r) => r.query)).toEqual([{ ids: '2' }])
    expect(h!.platform.toasts).toContain('删除成功')
    expect(h!.top().path).toBe('pages/user/bank/bank')
    expect(cards()).toHaveLength(1)
  })
})
