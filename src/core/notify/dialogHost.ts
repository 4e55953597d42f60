// Opens a dialog component in its own child app that shares the main app's context (plugins,
// store, texts), with the handle the dialogs' callers use: onOk, onCancel, onDismiss, hide, update.
// It does what the kit's dialog plugin does for custom components, without the plugin's built-in
// prompt dialog and its form inputs, which the portal never uses and the first page need not load.
import { createApp, h, nextTick, reactive, ref, type App, type AppContext, type Component, type ComponentPublicInstance } from 'vue'
import { Quasar } from 'quasar'

export interface DialogHandle {
  onOk(fn: (payload?: unknown) => void): DialogHandle
  onCancel(fn: () => void): DialogHandle
  onDismiss(fn: () => void): DialogHandle
  hide(): DialogHandle
  update(props: Record<string, unknown>): DialogHandle
}

export interface DialogRequest {
  component: Component
  componentProps?: object
}

export interface HandleControl {
  hide(): void
  update(props: Record<string, unknown>): void
}

/** A dialog handle over the given hide and update, with the functions that fire its callbacks. */
export function createHandle(control: HandleControl): { handle: DialogHandle; ok(payload?: unknown): void; cancel(): void } {
  const okFns: Array<(payload?: unknown) => void> = []
  const cancelFns: Array<() => void> = []
  const handle: DialogHandle = {
    onOk(fn) {
      okFns.push(fn)
      return handle
    },
    onCancel(fn) {
      cancelFns.push(fn)
      return handle
    },
    onDismiss(fn) {
      okFns.push(fn)
      cancelFns.push(fn)
      return handle
    },
    hide() {
      control.hide()
      return handle
    },
    update(props) {
      control.update(props)
      return handle
    },
  }
  return {
    handle,
    ok: (payload) => okFns.forEach((fn) => fn(payload)),
    cancel: () => cancelFns.forEach((fn) => fn()),
  }
}

let parentApp: App | null = null

/** The app whose context dialogs share; set by the dialog-service start-up step. */
export function setDialogParent(app: App | null): void {
  parentApp = app
}

function childApp(root: Component): App {
  const app = createApp(root)
  if (!parentApp) return app.use(Quasar)
  app.config.globalProperties = parentApp.config.globalProperties
  const { reload: _reload, ...context } = parentApp._context as AppContext & { reload?: unknown }
  Object.assign(app._context, context)
  return app
}

type Exposed = ComponentPublicInstance & Partial<Record<'show' | 'hide', () => void>>

/** Calls show or hide on the dialog component, or on the first wrapper below it that has one. */
function apply(target: Exposed | null, command: 'show' | 'hide'): void {
  if (typeof target?.[command] === 'function') {
    target[command]()
    return
  }
  let inner = target?.$.subTree?.component
  while (inner) {
    const proxy = inner.proxy as Exposed | null
    if (typeof proxy?.[command] === 'function') {
      proxy[command]()
      return
    }
    inner = inner.subTree?.component
  }
}

export function createDialog({ component, componentProps = {} }: DialogRequest): DialogHandle {
  const props = reactive<Record<string, unknown>>({ ...componentProps })
  const dialogRef = ref<Exposed | null>(null)
  let emittedOk = false
  let closed = false
  const { handle, ok, cancel } = createHandle({
    hide: () => {
      if (!closed) apply(dialogRef.value, 'hide')
    },
    update: (next) => Object.assign(props, next),
  })

  const node = document.createElement('div')
  node.className = 'dialog-host'
  document.body.appendChild(node)

  const app = childApp({
    name: 'DialogHost',
    setup: () => () =>
      h(component, {
        ...props,
        ref: dialogRef,
        onOk: (payload?: unknown) => {
          emittedOk = true
          ok(payload)
        },
        onHide: () => {
          if (closed) return
          closed = true
          app.unmount()
          node.remove()
          if (!emittedOk) cancel()
        },
        onVnodeMounted: () => void nextTick(() => apply(dialogRef.value, 'show')),
      }),
  })
  app.mount(node)

  return handle
}
