/*
 * Plays group buying from start to review: a team that fills, one that runs out of time, a
 * purchase made alone, and the delivery of the filled order. The first test stores the id of its
 * order, and the shipping test needs it, so the two cannot be reordered or run apart. Purchases
 * are made on the screen, the operate helper triggers expiry and shipping, and order states are
 * read through the API. A second phone plays the shopper who joins.
 */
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

/**
 * The amount arrives as text. It is compared as it stands for equality and goes through cents when
 * a greater or smaller one is asked for.
 */
const balance = (phone: Phone) => api<string>(phone, 'POST', '/velmora/pay/getBalance', {})

describe('group-buying journeys', () => {
  let phone: Phone
  // Stays undefined until the first test opens it, so the closing step has to cope with its
  // absence.
  let second: Phone | undefined
  // Set once in beforeAll, as the product that all the group purchases use.
  let pair = 0
  // Filled by the first test. The 0 is only a start value and names no order.
  let filledOrder = 0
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
    // The order stands at 2 while the team is waiting for a second member; the same order is
    // expected at 3 once the team is full.
    expect(lead.state).toBe(2)
    filledOrder = lead.id
    // The order's group_no is the id that the team page and the shared link take.
    const teamId = lead.goods[0]!.group_no

    await open(phone, `pages/apps/groups/team?id=${teamId}`)
    await screen(page).getByText('邀请好有拼团').waitFor()
    await phone.shot('team-forming')

    second = await openPhoneAs('groups-second', SECOND_MOBILE)
    await ensureAddress(second)
    const joiner = second.page
    // The groups_id in the link is what makes this purchase join the existing team; the lead's
    // link has none and starts a new one.
    await open(second, `pages/apps/groups/goods?id=${pair}&groups_id=${teamId}&QRtype=goods`)
    await screen(joiner).getByText('参与拼团').tap()
    await chooseAndConfirm(joiner)
    await waitForAddress(joiner, /groups_id=/)
    await second.shot('join-confirmation')
    // The lead paid from the balance, so paying another way here covers both routes within one
    // team.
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
    // Must be read before the purchase, as the refund is measured against it.
    const before = await balance(phone)
    await open(phone, `pages/apps/groups/goods?id=${pair}`)
    await screen(page).getByText('发起拼团').tap()
    await chooseAndConfirm(page)
    await waitForAddress(page, /#\/pages\/apps\/groups\/order\/confirm\?/)
    await submitAndPay(phone, 'balance')
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    // Compared as numbers, because text is ordered character by character: "95.00" would count as
    // greater than "100.00".
    expect(cents(await balance(phone))).toBeLessThan(cents(before))
    const order = await newestGroupOrder(phone)
    // Ends the team's time at once instead of waiting for it. The refund is checked right
    // afterwards, so this call has to be awaited.
    await operate(phone, 'groups/expire', { team_id: order.goods[0]!.group_no })

    // The exact text must return, which shows that the full payment came back and not just a part
    // of it.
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
    // A purchase made alone belongs to no team, hence the group_no of 0, and it stands at 3
    // straight away without passing through 2.
    expect(order.goods[0]).toMatchObject({ group_type: 'alone', group_no: 0 })
  })

  it('a filled group order ships, is received from the list and reviewed', async () => {
    const { page } = phone
    // Works on the order from the first test, which has to be in state 3 by now.
    await operate(phone, 'groups/ship', { order_id: filledOrder })
    await open(phone, 'pages/apps/groups/order/order?state=4')
    const card = screen(page).locator('.velm-order-card').first()
    await card.getByText('2人团').waitFor()
    await phone.shot('list-awaiting-receipt')
    await card.getByRole('button', { name: '确认收货' }).tap()
    // The last button of the dialog is the one that confirms.
    await page.locator('.van-dialog').getByRole('button').last().tap()
    // Confirming sends a request in the background, so the state is polled until it turns to 5.
    await expect
      .poll(
        async () =>
          (
            await api<{ state: number }>(phone, 'GET', '/velmora/groups/order/getOrderInfo', {
              id: String(filledOrder),
            })
          ).state,
      )
      .toBe(5)
    await open(phone, 'pages/apps/groups/order/order?state=5')
    // The text filter keeps to cards of a group of two, so an order of another kind in the same
    // list is not picked.
    const toReview = screen(page).locator('.velm-order-card', { hasText: '2人团' }).first()
    await toReview.getByRole('button', { name: '评论订单' }).tap()
    await waitForAddress(page, /#\/pages\/apps\/groups\/order\/comment\?order_id=/)
    const rows = screen(page).locator('.order-comment__row')
    await rows.first().waitFor()
    // Gives all four rows their fifth choice; both indexes start at 0.
    for (let index = 0; index < 4; index++) {
      await rows.nth(index).locator('[role="radio"]').nth(4).tap()
    }
    await phone.shot('group-review')
    await screen(page).getByRole('button', { name: '发布评论' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=comment/)
    // A single read is enough here, since the success page appears after the review has been sent.
    const order = await api<{ state: number }>(phone, 'GET', '/velmora/groups/order/getOrderInfo', {
      id: String(filledOrder),
    })
    expect(order.state).toBe(6)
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
