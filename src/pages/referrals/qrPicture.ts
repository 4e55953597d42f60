// The QR picture of a promotion link; the drawing library loads with the first picture asked.

/** The QR code of `text` as a PNG data address, at the generator's own size and margin. */
export async function qrPicture(text: string): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text)
}
