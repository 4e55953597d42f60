// The kit's form framework: the form store, the form and field components and the rule validators.
export { default as CrmForm } from './CrmForm.vue'
export { default as CrmFormItem } from './CrmFormItem'
export type { CrmFormItemSlotProps, ContactUpdate } from './CrmFormItem'
export {
  useCrmForm,
  useCrmFormProvide,
  useCrmFormInject,
  FormInvalidError,
  NOT_INJECTED_MESSAGE,
  NO_PROVIDER_MESSAGE,
} from './useCrmForm'
export { dataModelDefault, collectValues } from './collect'
export {
  makeRuleCheck,
  ruleFactories,
  checkRequired,
  checkNumeric,
  checkDecimalPlaces,
  checkInteger,
  checkPassword,
  len,
  DEFAULT_PASSWORD_POLICY,
} from './validators'
export type { RuleKind, RuleFactory, PasswordFailure } from './validators'
export type * from './types'
