// Loads the PayPal checkout script and hands back its namespace. Options named "data-..." go on the
// script element, the others into its query, as the checkout expects them. A new load (another
// locale or currency) replaces the previous script, whose namespace would keep the old options.

export interface PaypalButtonsOptions {
  createOrder: () => string | Promise<string>
  onApprove: (data?: unknown) => unknown
  onCancel: (data?: unknown) => unknown
  onError?: (error: unknown) => unknown
}

export interface PaypalButtons {
  render(container: string | HTMLElement): Promise<void>
  close?(): Promise<void>
}

export interface PaypalNamespace {
  Buttons(options: PaypalButtonsOptions): PaypalButtons
}

export const PAYPAL_SCRIPT_URL = 'https://www.paypal.com/sdk/js'
const MARK = 'data-portal-paypal'

export type PaypalScriptOptions = Record<string, string | undefined>

export function paypalScriptAddress(options: PaypalScriptOptions, base: string = PAYPAL_SCRIPT_URL): string {
  const url = new URL(base)
  for (const [name, value] of Object.entries(options)) {
    if (!name.startsWith('data-') && value !== undefined && value !== '') url.searchParams.set(name, value)
  }
  return url.href
}

/** Resolves with the checkout's namespace (or nothing when the script defines none); rejects when it fails to load. */
export function loadPaypalCheckout(options: PaypalScriptOptions, base: string = PAYPAL_SCRIPT_URL): Promise<PaypalNamespace | null> {
  const win = window as unknown as { paypal?: PaypalNamespace }
  for (const old of document.querySelectorAll(`script[${MARK}]`)) old.remove()
  delete win.paypal
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.setAttribute(MARK, '')
    script.src = paypalScriptAddress(options, base)
    for (const [name, value] of Object.entries(options)) {
      if (name.startsWith('data-') && value !== undefined) script.setAttribute(name, value)
    }
    script.addEventListener('load', () => resolve(win.paypal ?? null))
    script.addEventListener('error', () => reject(new Error(`The script ${script.src} failed to load`)))
    document.head.appendChild(script)
  })
}
