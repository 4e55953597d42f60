// Types of the text functions that installStringFunctions puts on every string and on the global object.
export {}

declare global {
  interface String {
    capitalize(): string
  }

  function capitalize(value: string): string
  function capitalize<T>(value: T): T
  function compareIgnoreCase(a: unknown, b: unknown): boolean
  function formatDecimals<T>(value: T, decimals?: number): string | number | T
  function formatMoney<T>(value: T, decimals?: number): string | T
}
