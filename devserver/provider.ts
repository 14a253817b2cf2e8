// The payment provider's stand-in. In a phone the WeChat Pay or Alipay app
// tells its provider that the shopper paid, and the provider tells the shop;
// here the browser's payment sheet reports to /__provider__/notify, and the
// order it names is paid. Only a payment this server issued, for an order
// still unpaid, is taken.
import type { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { FixtureServer } from './types'
import { providerPaid } from './order-payment'
import { FixtureError } from './protocol'

export const PROVIDER_PATH = '/__provider__/notify'

/** The payment a report names: WeChat Pay's prepay id, or the whole Alipay order text. */
export function reportedKey(input: unknown): { provider: string; key: string } {
  const body = (input !== null && typeof input === 'object' ? input : {}) as Record<string, unknown>
  if (body.provider === 'wxpay' && typeof body.prepay_id === 'string') return { provider: 'wxpay', key: body.prepay_id }
  if (body.provider === 'alipay' && typeof body.order_string === 'string') return { provider: 'alipay', key: body.order_string }
  throw new FixtureError(400, '支付通知格式错误')
}

export function mountProvider(app: Hono, server: () => FixtureServer): void {
  app.use(PROVIDER_PATH, cors({ origin: '*', allowMethods: ['POST'], allowHeaders: ['Content-Type'] }))
  app.post(PROVIDER_PATH, async (c) => {
    const input = await c.req.json().catch(() => null)
    const { provider, key } = reportedKey(input)
    const order = providerPaid(server().state, provider, key)
    return c.json({ return_code: 'SUCCESS', order_sn: order.order_sn })
  })
}
