// Icons that a lazily loaded chunk brings with it: the chunk registers its names when it loads, so
// the first page's icon map stays small and the kit still draws them as SVG.
const registered = new Map<string, string>()

/** Adds names and their SVG drawings; a later registration of a name wins. */
export function registerIcons(icons: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(icons)) registered.set(name, svg)
}

/** The SVG drawing registered for a name, if any. */
export function registeredIcon(name: string): string | undefined {
  return registered.get(name)
}
