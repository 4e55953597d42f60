// `this.$store` in Options API components and mixins is the typed store.
import type { AppStore } from './index'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}
