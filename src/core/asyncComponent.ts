// Loading a component made by `defineAsyncComponent` ahead of its first render.

interface AsyncWrapper {
  __asyncLoader?: () => Promise<unknown>
  __asyncResolved?: unknown
}

/**
 * Loads a component through its wrapper's own loader: a wrapper that has loaded renders its
 * component in its first render, where one whose code merely sits in the module cache renders
 * empty first.
 */
export function loadAsyncComponent(component: object): Promise<unknown> {
  const load = (component as AsyncWrapper).__asyncLoader
  return load ? load() : Promise.resolve()
}

/** The wrapper has its component: it renders it at once. */
export function asyncComponentLoaded(component: object): boolean {
  return Boolean((component as AsyncWrapper).__asyncResolved)
}
