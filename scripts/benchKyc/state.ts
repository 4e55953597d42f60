// What the answered requests tell the timing page.
export const benchState = {
  /** When the form asked for the chosen collection's form. */
  formAskedAt: 0,
  /** Reference-data replies not yet taken. */
  pending: new Set<Promise<unknown>>(),
}
