import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import {
  chooseAndConfirm,
  newestGroupOrder,
  openPhoneAs,
  operate,
  pairProduct,
  SECOND_MOBILE,
  submitAndPay,
} from './support/groups'
import { api, cents, ensureAddress, open, screen, signInDemo } from './support/shopper'

const balance = (phone: Phone) => api<string>(phone, 'POST', '/velmora/pay/getBalance', {})

describe('group-buying journeys', () => {
  let phone: Phone
  let second: Phone | undefined
  let pair = 0
  beforeAll(async () => {
    phone = await openPhone('groups')
    await signInDemo(phone)
    await ensureAddress(phone)
    pair = await pairProduct(phone)
  })
  afterAll(async () => {
    await phone?.close()
    await second?.close()
  })

  it('starts a group of two, a second shopper joins from the shared link, the group succeeds', async () => {
    const { page } = phone
    await open(phone, `pages/apps/groups/goods?id=${pair}`)
    await screen(page).getByText('发起拼团').tap()
    await chooseAndConfirm(page)
    await waitForAddress(page, /#\/pages\/apps\/groups\/order\/confirm\?/)
    await screen(page).getByText('拼团价').waitFor()
    await phone.shot('confirmation')
    await submitAndPay(phone, 'balance')
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    const lead = await newestGroupOrder(phone)
    expect(lead.state).toBe(2)
    const teamId = lead.goods[0]!.group_no

    await open(phone, `pages/apps/groups/team?id=${teamId}`)
    await screen(page).getByText('邀请好有拼团').waitFor()
    await phone.shot('team-forming')

    second = await openPhoneAs('groups-second', SECOND_MOBILE)
    await ensureAddress(second)
    const joiner = second.page
    await open(second, `pages/apps/groups/goods?id=${pair}&groups_id=${teamId}&QRtype=goods`)
    await screen(joiner).getByText('参与拼团').tap()
    await chooseAndConfirm(joiner)
    await waitForAddress(joiner, /groups_id=/)
    await second.shot('join-confirmation')
    await submitAndPay(second, 'alipay')
    await waitForAddress(joiner, /#\/pages\/page\/success\?type=pay/)

    await open(phone, `pages/apps/groups/team?id=${teamId}`)
    await screen(page).locator('.groups-team__success').getByText('拼团成功').waitFor()
    await phone.shot('team-success')
    expect((await newestGroupOrder(phone)).state).toBe(3)
    expect((await newestGroupOrder(second)).state).toBe(3)
  })

  it('a group that runs out of time gives the payment back to the balance', async () => {
    const { page } = phone
    const before = await balance(phone)
    await open(phone, `pages/apps/groups/goods?id=${pair}`)
    await screen(page).getByText('发起拼团').tap()
    await chooseAndConfirm(page)
    await waitForAddress(page, /#\/pages\/apps\/groups\/order\/confirm\?/)
    await submitAndPay(phone, 'balance')
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    expect(cents(await balance(phone))).toBeLessThan(cents(before))
    const order = await newestGroupOrder(phone)
    await operate(phone, 'groups/expire', { team_id: order.goods[0]!.group_no })

    expect(await balance(phone)).toBe(before)
    await open(phone, `pages/apps/groups/team?id=${order.goods[0]!.group_no}`)
    await screen(page).getByText('自动退款将返余额').waitFor()
    await screen(page).getByText('再次拼团').waitFor()
    await phone.shot('team-failed')
    expect((await newestGroupOrder(phone)).state).toBe(7)
  })

  it('an order bought alone skips forming', async () => {
    const { page } = phone
    await open(phone, `pages/apps/groups/goods?id=${pair}`)
    await screen(page).getByText('单独购买').tap()
    await chooseAndConfirm(page)
    await waitForAddress(page, /group_type=alone/)
    await screen(page).getByText('单购价').waitFor()
    await submitAndPay(phone, 'balance')
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    const order = await newestGroupOrder(phone)
    expect(order.state).toBe(3)
    expect(order.goods[0]).toMatchObject({ group_type: 'alone', group_no: 0 })
  })

  it('the category tab opens the group-buy home, whose cards open the group-buy product', async () => {
    const { page } = phone
    await open(phone, 'pages/category')
    await screen(page).getByRole('button', { name: '拼团' }).tap()
    await waitForAddress(page, /#\/pages\/apps\/groups\/index/)
    const card = screen(page).locator('.velm-product-card, [class*="velm-product"]').first()
    await card.waitFor()
    await phone.shot('groups-home')
    await card.tap()
    await waitForAddress(page, /#\/pages\/apps\/groups\/goods\?id=/)
    await screen(page).getByText('单独购买').waitFor()
    await phone.shot('groups-goods')
  })
})
