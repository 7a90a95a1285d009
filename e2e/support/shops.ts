/** What the shop and article journeys do beyond the shared shopper helpers. */
import type { Phone } from './browser'

/** Signs a demo shopper in by mobile number and keeps the session where the app reads it. */
export async function signInAs(phone: Phone, mobile: string): Promise<number> {
  const { page } = phone
  await page.goto(phone.baseUrl + '/sandbox')
  const password =
    process.env.SANDBOX_DEMO_PASSWORD ?? (await page.locator('p code').first().textContent()) ?? ''
  const reply = await page.request.post(`${phone.baseUrl}/api/velmora/user/login`, {
    data: { account: mobile, password },
  })
  const body = (await reply.json()) as { data: { userinfo: Record<string, unknown> } }
  await page.goto(phone.baseUrl + '/')
  await page.evaluate((user) => {
    localStorage.setItem('velmora:user', JSON.stringify({ ...user, isLogin: true }))
  }, body.data.userinfo)
  return Number(body.data.userinfo.id)
}

/** The platform's review of a shop application, through the operator routes. */
export async function reviewApplication(
  phone: Phone,
  userId: number,
  decision: 'approve' | 'reject',
): Promise<void> {
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/shop/${decision}`, {
    data: { user_id: userId },
  })
  const body = (await reply.json()) as { success: boolean; msg: string }
  if (!body.success) throw new Error(`${decision} ${userId}: ${body.msg}`)
}
