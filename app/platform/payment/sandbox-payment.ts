/**
 * Provider payments in the browser, through the mall sandbox's stand-in providers: a sheet
 * plays the provider's cashier, where the shopper confirms or fails the payment, and the
 * stand-in is told the outcome. A native wrapper installs the real SDKs behind the same
 * interface instead.
 */
import type { HttpTransport, UiService } from '../types'
import type { PaymentService } from './types'

export const SANDBOX_PROVIDERS = ['alipay', 'wxpay']

const LABELS: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

const TIMEOUT = 60000

export const PAY_SHEET_ITEMS = ['确认支付', '模拟支付失败']

export interface SandboxPaymentDeps {
  http: HttpTransport
  ui: Pick<UiService, 'actionSheet'>
  /** the stand-in's address; default the sandbox on the page's own origin */
  providerUrl?: string
}

export function createSandboxPayment(deps: SandboxPaymentDeps): PaymentService {
  const base = (deps.providerUrl ?? '/sandbox/pay').replace(/\/+$/, '')

  async function report(orderInfo: string, outcome: 'success' | 'fail'): Promise<unknown> {
    try {
      const reply = await deps.http.request({
        url: `${base}/confirm`,
        method: 'POST',
        header: {},
        data: { orderInfo, outcome },
        timeout: TIMEOUT,
      })
      return reply.data
    } catch {
      throw { errMsg: '网络连接失败，请检查网络' }
    }
  }

  return {
    async providers() {
      return [...SANDBOX_PROVIDERS]
    },

    async requestPayment(provider, orderInfo) {
      const label = LABELS[provider]
      if (!label) throw { errMsg: '不支持的支付方式' }
      const picked = await deps.ui.actionSheet({
        title: `${label}（沙箱）`,
        itemList: PAY_SHEET_ITEMS,
        cancelText: '取消',
      })
      if (picked < 0) {
        // the provider knows nothing of a payment the shopper left; it is replaced next time
        throw { errMsg: '用户取消支付' }
      }
      const body = (await report(orderInfo, picked === 0 ? 'success' : 'fail')) as {
        success?: boolean
        data?: unknown
        msg?: string
      } | null
      if (picked === 0 && body?.success === true && body.data === 'paid') return
      if (picked === 0) throw { errMsg: body?.msg || '支付未完成' }
      throw { errMsg: '沙箱模拟支付失败' }
    },
  }
}
