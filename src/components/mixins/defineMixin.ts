// One definition for a composable and its mixin: the composable returns the members (refs,
// computed values, functions), the mixin puts the same members on `this` of Options API components.
import { isRef, type DefineComponent } from 'vue'

type None = Record<never, never>

/** A mixin whose members `this` sees the way it sees those returned by `setup`: refs unwrapped. */
export type MixinOf<Members extends object> = DefineComponent<None, Members, None, None, None>

/**
 * The mixin of a composable. Each component that carries it calls the composable once, early in
 * its creation and as the current instance, so injections, lifecycle hooks and watchers belong to
 * that component. The composable must work without arguments.
 */
export function defineMixin<Members extends object>(use: () => Members): MixinOf<Members> {
  return {
    // Vue runs no `setup` of a mixin, and `data` would turn plain members into deep reactive
    // copies and leave refs wrapped where the instance context is read directly; so each member
    // becomes a property of the instance, the way Vue itself defines computed options.
    beforeCreate(this: object) {
      for (const [key, member] of Object.entries(use())) {
        const property: PropertyDescriptor = isRef(member)
          ? {
              get: () => member.value,
              set: (next: unknown) => {
                member.value = next
              },
            }
          : { value: member, writable: true }
        Object.defineProperty(this, key, { ...property, enumerable: true, configurable: true })
      }
    },
  } as unknown as MixinOf<Members>
}
