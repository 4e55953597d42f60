// The picture an authenticator app scans. The server gives either an image source, shown as it is,
// or the authenticator's address, drawn here; the drawing library loads only with the MFA form.

/** An image source the server may hand over: an embedded raster or vector image, or an https address. */
export function isImageSource(value: string): boolean {
  return /^data:image\/(png|gif|jpe?g|webp|svg\+xml)[;,]/i.test(value) || /^https:\/\//i.test(value)
}

/** The QR code of `value` as an image source; empty for no value. */
export async function qrImageSource(value: string): Promise<string> {
  if (value === '') return ''
  if (isImageSource(value)) return value
  const { toString } = await import('qrcode')
  // SVG needs no canvas, so it draws the same in every web view.
  const svg = await toString(value, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
