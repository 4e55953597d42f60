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

/** The checkout script and its order approval live on PayPal's host. */
export const PAYPAL_HOST = 'www.paypal.com'

/**
 * The stand-in checkout script: the namespace's `Buttons` with the real one's callbacks. "Pay"
 * asks for the order id, has the stand-in approve that order, then calls `onApprove`; "Cancel"
 * calls `onCancel`; `close` removes the buttons.
 */
const CHECKOUT_SCRIPT = `(function () {
  var script = document.currentScript;
  var address = new URL(script.src);
  var query = address.searchParams;
  window.paypal = {
    Buttons: function (options) {
      var root;
      return {
        render: function (selector) {
          var container = typeof selector === 'string' ? document.querySelector(selector) : selector;
          if (!container) return Promise.reject(new Error('no container ' + selector));
          root = document.createElement('div');
          root.setAttribute('data-paypal-buttons', query.get('locale') || '');
          root.style.cssText = 'display:flex;flex-direction:column;gap:8px;max-width:360px';
          var pay = document.createElement('button');
          pay.type = 'button';
          pay.textContent = 'Pay with PayPal';
          pay.style.cssText = 'padding:10px;border:0;border-radius:4px;background:#ffc439;color:#111;font-size:16px';
          var cancel = document.createElement('button');
          cancel.type = 'button';
          cancel.textContent = 'Cancel payment';
          cancel.style.cssText = 'padding:10px;border:1px solid #555;border-radius:4px;background:#fff;color:#111;font-size:16px';
          pay.addEventListener('click', function () {
            Promise.resolve(options.createOrder())
              .then(function (id) {
                return fetch(address.origin + '/v2/checkout/orders/' + encodeURIComponent(id) + '/approve', { method: 'POST' }).then(function (reply) {
                  if (!reply.ok) throw new Error('order ' + id + ' was refused');
                  return options.onApprove({ orderID: id });
                });
              })
              .catch(function (error) { if (options.onError) options.onError(error); });
          });
          cancel.addEventListener('click', function () { options.onCancel({}); });
          root.appendChild(pay);
          root.appendChild(cancel);
          container.appendChild(root);
          return Promise.resolve();
        },
        close: function () {
          if (root) root.remove();
          return Promise.resolve();
        },
      };
    },
  };
})();
`

function paypal(res: ServerResponse, path: string, data: DataSet): void {
  const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' }
  if (path === '/sdk/js') {
    res.writeHead(200, { ...headers, 'content-type': 'text/javascript; charset=utf-8' })
    res.end(CHECKOUT_SCRIPT)
    return
  }
  const approval = /^\/v2\/checkout\/orders\/([^/]+)\/approve$/.exec(path)
  const order = approval ? data.orders[decodeURIComponent(approval[1] ?? '')] : undefined
  if (!order || order.status !== 'pending') {
    res.writeHead(404, { ...headers, 'content-type': 'application/json' })
    res.end(JSON.stringify({ name: 'RESOURCE_NOT_FOUND' }))
    return
  }
  order.status = 'approved'
  res.writeHead(200, { ...headers, 'content-type': 'application/json' })
  res.end(JSON.stringify({ id: order.order_no, status: 'APPROVED' }))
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
      if (host === PAYPAL_HOST) return paypal(res, visit.path, data)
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
