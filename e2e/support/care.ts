/** What the customer-care journeys do beyond the shared shopper helpers. */
import type { Phone } from './browser'

/** An operator move on the sandbox, failing loudly when it is refused. */
export async function operatorPost<T = unknown>(
  phone: Phone,
  path: string,
  data: Record<string, unknown>,
): Promise<T> {
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/${path}`, { data })
  const body = (await reply.json()) as { success: boolean; msg: string; data: T }
  if (!body.success) throw new Error(`${path}: ${body.msg}`)
  return body.data
}
