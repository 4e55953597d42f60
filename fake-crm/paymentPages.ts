// The outside payment pages the app sends users to, simulated: a gateway that takes a posted form,
// a provider's checkout page, ChillPay's payment page. Each records what it was given and answers
// with a small page of its own, as a real one would. They live under /__pay/<host>/<path>, so a
// test can route the real https addresses the stand-in hands out to them.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DataSet } from './data/index'

export const PAYMENT_PAGES_PREFIX = '/__pay/'

export interface PaymentVisit {
  method: string
  /** The host of the outside page, e.g. "pay.gateway.example". */
  host: string
  path: string
  query: Record<string, string>
  /** Fields of a posted form. */
  fields: Record<string, string>
}

export interface PaymentPages {
  visits(): PaymentVisit[]
  clear(): void
  handle(req: IncomingMessage, res: ServerResponse, path: string, search: URLSearchParams, body: Buffer): void
}

const escapeHtml = (value: string) => value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function createPaymentPages(data: DataSet): PaymentPages {
  const visits: PaymentVisit[] = []
  return {
    visits: () => visits.slice(),
    clear: () => void visits.splice(0),
    handle(req, res, path, search, body) {
      const [host = '', ...rest] = path.slice(PAYMENT_PAGES_PREFIX.length).split('/')
      const method = req.method ?? 'GET'
      const type = String(req.headers['content-type'] ?? '')
      const fields = method === 'POST' && type.startsWith('application/x-www-form-urlencoded') ? Object.fromEntries(new URLSearchParams(body.toString('utf8'))) : {}
      const visit: PaymentVisit = { method, host, path: `/${rest.join('/')}`, query: Object.fromEntries(search), fields }
      visits.push(visit)
      const orderNo = fields.order_no ?? rest.at(-1) ?? ''
      const order = data.orders[orderNo]
      const rows = Object.entries(fields)
        .map(([name, value]) => `<tr><th scope="row">${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`)
        .join('')
      const page =
        `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(host)}</title></head><body><main>` +
        `<h1>Simulated payment page</h1><p>${escapeHtml(host)}: order ${escapeHtml(orderNo || 'unknown')}` +
        `${order ? `, ${escapeHtml(order.currency)} ${escapeHtml(order.amount)} to pay` : ''}</p>` +
        `${rows ? `<table><tbody>${rows}</tbody></table>` : ''}</main></body></html>`
      res.writeHead(order || rest.length > 0 ? 200 : 404, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      res.end(page)
    },
  }
}
