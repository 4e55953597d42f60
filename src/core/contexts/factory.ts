// One named context: a provide operation that runs its setup and offers the result to descendants,
// and an inject operation that finds it or says which provider is missing.
import { inject, provide, type InjectionKey } from 'vue'

const MISSING = Symbol('missing')

export type ProvideInject<Name extends string, Args extends unknown[], T> = {
  [K in `use${Name}Provide`]: (...args: Args) => T
} & {
  [K in `use${Name}Inject`]: () => T
}

export function createProvideInject<Name extends string, Args extends unknown[], T>(
  setup: (...args: Args) => T,
  name: Name,
): ProvideInject<Name, Args, T> {
  const key: InjectionKey<T> = Symbol(name)
  const provideName = `use${name}Provide`
  const injectName = `use${name}Inject`
  const operations = {
    [provideName]: (...args: Args): T => {
      const value = setup(...args)
      provide(key, value)
      return value
    },
    [injectName]: (): T => {
      const value = inject<T | typeof MISSING>(key, MISSING)
      if (value === MISSING) throw new Error(`${injectName} must be used after ${provideName}`)
      return value
    },
  }
  return operations as ProvideInject<Name, Args, T>
}
