// State that sign-out puts back: every field becomes a fresh deep copy of the module's template,
// so lists and maps after a reset share nothing with the template or with the state before.

export function freshState<S extends object>(template: S): S {
  return structuredClone(template)
}

export function resetToTemplate<S extends object>(state: S, template: S): void {
  const fresh = structuredClone(template)
  for (const key of Object.keys(fresh) as (keyof S)[]) state[key] = fresh[key]
}
