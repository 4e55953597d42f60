// What the promotion links page hands to the outside: the share addresses of the four networks and
// the name a saved QR picture gets.

export type ShareNetwork = 'facebook' | 'twitter' | 'whatsapp' | 'line'

export const SHARE_NETWORKS: readonly { network: ShareNetwork; label: string; color: string; endpoint: string; key: string }[] = [
  { network: 'facebook', label: 'Facebook', color: '#2c4886', endpoint: 'https://www.facebook.com/sharer/sharer.php', key: 'u' },
  { network: 'twitter', label: 'Twitter', color: '#59aeea', endpoint: 'https://twitter.com/intent/tweet', key: 'text' },
  { network: 'whatsapp', label: 'WhatsApp', color: '#24d366', endpoint: 'https://api.whatsapp.com/send', key: 'text' },
  { network: 'line', label: 'LINE', color: '#00b900', endpoint: 'https://social-plugins.line.me/lineit/share', key: 'url' },
]

const WEB = new Set(['http:', 'https:'])

/** The link's address when it is an absolute http(s) address, else undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value.trim())
    return WEB.has(url.protocol) ? url.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The network's share page for the link's own address, percent-encoded into its query; none for an
 * address that is not http(s), which no share page should be handed.
 */
export function shareAddress(network: ShareNetwork, url: unknown): string | undefined {
  const entry = SHARE_NETWORKS.find((candidate) => candidate.network === network)
  const address = webAddress(url)
  if (!entry || !address) return undefined
  return `${entry.endpoint}?${entry.key}=${encodeURIComponent(address)}`
}

export const DEFAULT_QR_NAME = 'promotion-link'
const MAX_NAME_LENGTH = 120
// Path separators, control characters and what file systems reserve.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\/\u0000-\u001f\u007f<>:"|?*]/g
const DEVICE_NAMES = /^(?:con|prn|aux|nul|com\d|lpt\d)$/i

/** The saved QR picture's file name: the link name made one plain file name, then ".png". */
export function qrFileName(linkName: unknown): string {
  let name = typeof linkName === 'string' ? linkName : ''
  name = name.replace(UNSAFE, '_').replace(/\.{2,}/g, '.').replace(/^[\s.]+|[\s.]+$/g, '').slice(0, MAX_NAME_LENGTH)
  if (DEVICE_NAMES.test(name)) name = `_${name}`
  if (name.replace(/_/g, '') === '') name = DEFAULT_QR_NAME
  return `${name}.png`
}

/** The bytes of a "data:image/png;base64,..." address. */
export function dataUrlBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',')
  const binary = atob(comma < 0 ? '' : dataUrl.slice(comma + 1))
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index)
  return bytes
}
