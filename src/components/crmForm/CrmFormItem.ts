// One field of a CrmForm: binds the control in its default slot to one path of the form values,
// runs the field's rules and shows the field's message.
import {
  Comment,
  Fragment,
  Text,
  camelize,
  cloneVNode,
  computed,
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  watch,
  type PropType,
  type SlotsType,
  type VNode,
} from 'vue'
import BigNumber from 'bignumber.js'
import { cloneDeep, get, isEqual, isPlainObject } from 'lodash-es'
import { i18n } from '@/i18n'
import { FormInvalidError, useCrmFormInject } from './useCrmForm'
import { makeRuleCheck } from './validators'
import './crmFormItem.css'
import type { CheckResult, CrmFormStore, FormValues, Rule, RuleCheck } from './types'

/**
 * Binds a store path to the controls in the default slot. Setup puts a validation function into
 * the path's model in the shared store; input then runs through setValue, which normalises it,
 * writes it and starts the rules, and the outcome returns through the model's errorMessage to the
 * next render. Fields with the same path share one model, and shownFields records them so that a
 * remaining field can take the model over when its owner unmounts. Setup needs a surrounding
 * provider with the same namespace, because the injection throws without one.
 */
export interface CrmFormItemSlotProps {
  errorMsg: string | undefined
  value: unknown
  setValue: (input: unknown) => void
  values: FormValues
}

/**
 * Receives the field's current value, all form values and the field's setter when a watched
 * contact field changes. Once a handler is given, the field does not start validation itself; a
 * call to the setter does.
 */
export type ContactUpdate = (value: unknown, values: FormValues, setValue: (input: unknown) => void) => void

/**
 * Serves as both minimum height and line height, so the block keeps one line's room and the layout
 * does not jump when a message appears.
 */
const ERROR_BLOCK_HEIGHT = '16px'

function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  return reason instanceof Error ? reason.message : ''
}

/**
 * The label is a function so that a takeover reads the prop as it is then, not as it was at setup.
 */
interface ShownField {
  label: () => string
  validate: () => Promise<void>
}

// Per store and path, the fields on screen in the order they came.
const shownFields = new WeakMap<CrmFormStore, Map<string, ShownField[]>>()

/**
 * Returns the live list, which callers push to and splice directly. The outer WeakMap lets a
 * store's lists go together with the store.
 */
function fieldsOnScreen(form: CrmFormStore, path: string): ShownField[] {
  let paths = shownFields.get(form)
  if (!paths) shownFields.set(form, (paths = new Map()))
  let fields = paths.get(path)
  if (!fields) paths.set(path, (fields = []))
  return fields
}

/** The field's label and validation go into the path's model; a message on show stays. */
function takeOver(form: CrmFormStore, path: string, field: ShownField): void {
  const model = form.models[path]
  if (model) form.setModel(path, { ...model, label: field.label(), validate: field.validate })
}

export default defineComponent({
  name: 'CrmFormItem',
  props: {
    name: { type: String, default: '' },
    label: { type: String, default: '' },
    rules: { type: Array as PropType<Rule[]>, default: () => [] },
    required: Boolean,
    trim: Boolean,
    number: Boolean,
    disable: Boolean,
    readonly: Boolean,
    hideLabel: Boolean,
    hideError: Boolean,
    onlyError: Boolean,
    contactFields: { type: Array as PropType<string[]>, default: () => [] },
    onContactUpdate: { type: Function as PropType<ContactUpdate>, default: undefined },
    stayField: Boolean,
    defaultValue: { type: null as unknown as PropType<unknown>, default: undefined },
    cleanClass: Boolean,
    namespace: { type: String, default: 'CrmForm' },
  },
  slots: Object as SlotsType<{
    default: CrmFormItemSlotProps
    readonly: { value: unknown }
    after: { value: unknown }
  }>,
  setup(props, { slots, expose }) {
    const context = useCrmFormInject(props.namespace)
    const form = context.form

    const value = computed(() => get(form.values, props.name))
    const errorMessage = computed(() => form.models[props.name]?.errorMessage)
    const hasMessage = () => Boolean(errorMessage.value)

    if (props.defaultValue) form.setFieldValue(props.name, props.defaultValue, false)

    // The order decides which message is shown, since validate reports the first failure:
    // required, then the form's rules for this path, then the field's own.
    const ruleList = computed<Rule[]>(() => [
      { required: props.required },
      ...((get(context.rules.value, props.name) as Rule[] | undefined) ?? []),
      ...props.rules,
    ])
    // Looks at rule records alone; a check given as a function is not a plain object and adds no
    // star to the label.
    const isRequired = computed(() =>
      ruleList.value.some((rule) => isPlainObject(rule) && Boolean((rule as { required?: unknown }).required)))
    const displayLabel = computed(() => (isRequired.value ? `${props.label} * ` : props.label))

    async function validate(): Promise<void> {
      const checks = ruleList.value.map(makeRuleCheck(props.label)).filter((check): check is RuleCheck => Boolean(check))
      const fieldValue = get(form.values, props.name)
      // The checks run side by side on the same value. Catching inside each one keeps a throwing
      // check from rejecting the whole batch, so it counts as that rule's failure and the others
      // still finish.
      const outcomes = await Promise.all(checks.map(async (check): Promise<CheckResult> => {
        try {
          return await check(fieldValue, form.values)
        } catch (reason) {
          return failureText(reason)
        }
      }))
      // Only `true` passes; anything else fails, with its text when it is one.
      const first = outcomes.find((outcome) => outcome !== true)
      // Outcomes keep the rule order, not the order of finishing: [true, 'A', 'B'] gives 'A'. The
      // separate test with every is needed because a check that resolves to undefined makes find
      // return undefined too, just as if nothing had failed.
      const failed = outcomes.every((outcome) => outcome === true) ? undefined : typeof first === 'string' ? first : ''
      const model = form.models[props.name]
      // The model is read after the checks have finished, so a label or validation taken over in
      // the meantime is kept.
      if (model) form.setModel(props.name, { ...model, errorMessage: failed })
      if (failed !== undefined) throw new FormInvalidError()
    }

    // A second field on the same path uses the first one's validation.
    const runValidate = () => (form.models[props.name]?.validate ?? validate)().catch(() => undefined)

    const path = props.name
    const shown = fieldsOnScreen(form, path)
    const self: ShownField = { label: () => props.label, validate }
    shown.push(self)
    // Ownership of a model is told by the identity of its validate function, which works through
    // the reactive store because Vue does not wrap functions in proxies.
    const model = form.models[path]
    // The model outlives its field; one whose field has gone validates with the field shown now.
    if (!model) form.setModel(path, { label: props.label, validate })
    else if (!shown.some((field) => field.validate === model.validate)) takeOver(form, path, self)
    // Each mounted field adds its own entry, so two fields on one path list it twice and
    // unmounting one leaves the other's entry.
    form.setFieldNames([...form.fieldNames, props.name])

    // Trim takes precedence over number: with both set, ' 5 ' becomes the text '5'. With number
    // alone, '12.50' becomes 12.5 and 'abc' stays text for the rules to judge.
    function normalise(input: unknown): unknown {
      if (typeof input !== 'string') return input
      if (props.trim) return input.trim()
      if (!props.number) return input
      if (input === '') return undefined
      try {
        const number = new BigNumber(input)
        return number.isNaN() ? input : number.toNumber()
      } catch {
        // The parser refuses text that is no number; such input stays as typed.
        return input
      }
    }

    // Wrapped in an object so that an input of undefined can be told from no pending input.
    let lastInput: { value: unknown } | undefined
    function setValue(input: unknown): void {
      const next = normalise(input)
      // A copy, so that later changes inside an object value do not alter what the watcher
      // compares with.
      lastInput = { value: cloneDeep(next) }
      form.setFieldValue(props.name, next)
      form.setDirty(true)
      void runValidate()
    }

    // Writes other than input re-validate only a field that shows a message, so it goes away
    // as soon as the written value is valid.
    watch(() => cloneDeep(get(form.values, props.name)), (next, previous) => {
      // A change that came from setValue has already started validation there, so the watcher
      // leaves it alone.
      const fromInput = lastInput && isEqual(next, lastInput.value)
      // Cleared after one use; otherwise a later write of the same value from elsewhere would pass
      // for input.
      lastInput = undefined
      if (fromInput || isEqual(next, previous) || !hasMessage()) return
      void runValidate()
    })

    // Re-translates a message on screen once the interface shows the new language.
    watch(() => i18n.global.locale.value, () => {
      // The model stores translated text, not a key, so the checks must run again to get the new
      // wording.
      if (hasMessage()) void runValidate()
    }, { flush: 'post' })

    // Reacts once all watched paths have a value: with 'a' at 1 and 'b' undefined nothing happens,
    // and setting 'b' to 2 triggers it. The copies let isEqual notice changes inside objects.
    watch(() => props.contactFields.map((path) => cloneDeep(get(form.values, path))), (next, previous) => {
      if (isEqual(next, previous) || next.some((item) => item === undefined)) return
      if (props.onContactUpdate) props.onContactUpdate(value.value, form.values, setValue)
      else void runValidate()
    }, { flush: 'post' })

    onMounted(() => {
      // The path's model may still carry a message from an earlier field, so a value already
      // present is checked afresh.
      if (value.value !== undefined && hasMessage()) void runValidate()
    })

    onBeforeUnmount(() => {
      // Must come before the takeover, so that the first entry left is another field and not the
      // one leaving.
      shown.splice(shown.indexOf(self), 1)
      const next = shown[0]
      // The model is handed on just when this field's validation is the one in it; otherwise its
      // owner is still on screen.
      if (next && form.models[path]?.validate === validate) takeOver(form, path, next)
      const names = [...form.fieldNames]
      const index = names.indexOf(props.name)
      if (index >= 0) names.splice(index, 1)
      form.setFieldNames(names)
      if (!props.stayField) form.setFieldValue(props.name, undefined)
    })

    // Unlike runValidate, this one rejects with FormInvalidError, so a caller holding the
    // component's ref must handle the rejection.
    expose({ validate })

    // Descends into fragments, but returns native elements as they are without looking at their
    // children, so a control wrapped in a div is not bound and has to use the slot props.
    function enhance(nodes: VNode[]): VNode[] {
      return nodes.map((node) => {
        if (node.type === Fragment && Array.isArray(node.children)) {
          return h(Fragment, { key: node.key ?? undefined }, enhance(node.children as VNode[]))
        }
        if (node.type === Comment || node.type === Text || typeof node.type === 'string') return node
        const own = new Set(Object.keys(node.props ?? {}).map(camelize))
        const extra: Record<string, unknown> = {}
        if (!own.has('outlined')) extra.outlined = true
        if (!own.has('hideBottomSpace')) extra.hideBottomSpace = true
        if (!props.cleanClass) extra.class = 'full-width'
        extra.disable = context.disable.value || props.disable
        // cloneVNode joins listeners instead of replacing them, so an update handler on the
        // control itself still runs.
        extra['onUpdate:modelValue'] = setValue
        if (!props.hideLabel) extra.label = displayLabel.value
        extra.modelValue = value.value
        extra.error = hasMessage()
        extra.errorMessage = errorMessage.value
        const clone = cloneVNode(node, extra, true)
        // The node's own kebab-case spelling of a setting the field overrides must not win.
        const merged = clone.props ?? {}
        // For example 'error-message' is deleted because extra holds errorMessage, while the
        // control's own 'hide-bottom-space' stays because extra left that setting out.
        for (const key of Object.keys(merged)) {
          if (key !== camelize(key) && camelize(key) in extra) delete merged[key]
        }
        return clone
      })
    }

    return () => {
      if (props.readonly) {
        return h('div', { class: 'crm-form-item crm-form-item--readonly row items-center q-mb-md' }, [
          props.hideLabel ? null : h('span', { class: 'crm-form-item__label q-mr-sm' }, `${props.label} :`),
          slots.readonly ? slots.readonly({ value: value.value }) : h('span', String(value.value ?? '')),
        ])
      }
      const message = errorMessage.value
      // hideError wins over everything. With onlyError the block appears together with a message;
      // otherwise it stays and reserves its height.
      const showBlock = !props.hideError && (!props.onlyError || hasMessage())
      return h('div', { class: 'crm-form-item' }, [
        enhance(slots.default?.({ errorMsg: message, value: value.value, setValue, values: form.values }) ?? []),
        showBlock
          ? h('div', {
            class: 'crm-form-item__error text-negative',
            role: 'alert',
            style: props.onlyError ? { fontSize: '12px' } : { minHeight: ERROR_BLOCK_HEIGHT, lineHeight: ERROR_BLOCK_HEIGHT, fontSize: '12px' },
          }, message ?? '')
          : null,
        slots.after?.({ value: value.value }),
      ])
    }
  },
})
