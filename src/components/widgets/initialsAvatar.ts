// The initials avatar: a hue drawn from the name, its initials, and the block's style.

/** The name's hue: a string hash whose shifts wrap to 32 bits while the sum itself does not. */
export function avatarHue(name: string): number {
  let h = 0
  for (let index = 0; index < name.length; index += 1) h = name.charCodeAt(index) + ((h << 5) - h)
  return h % 360
}

function separatorOf(name: string): string {
  if (name.includes(' ')) return ' '
  if (name.includes('.')) return '.'
  if (name.includes('-')) return '-'
  return '_'
}

/** First code unit of every part; two of them for Latin-1 text, else one. */
export function avatarInitials(name: string): string {
  const firsts = name
    .split(separatorOf(name))
    .map((part) => part.charAt(0))
    .join('')
  // eslint-disable-next-line no-control-regex
  const latin = /^[\u0000-\u00ff]*$/.test(firsts)
  return (latin ? firsts.slice(0, 2) : firsts.charAt(0)).toUpperCase()
}

export interface AvatarLook {
  initials: string
  style: Record<string, string>
}

export function avatarLook(name: string, size: number, dark: boolean): AvatarLook {
  const hue = avatarHue(name)
  const background = name === '' ? 'hsl(0, 0%, 80%)' : dark ? `hsl(${hue}, 55%, 71%)` : `hsl(${hue}, 60%, 86%)`
  return {
    initials: name === '' ? '' : avatarInitials(name),
    style: {
      width: `${size}px`,
      height: `${size}px`,
      lineHeight: `${size}px`,
      fontSize: `${(14 * size) / 32}px`,
      fontWeight: String(500 + (100 * (size - 32)) / 32),
      background,
      color: `hsl(${hue}, 90%, 16%)`,
    },
  }
}
