// Pages that components below the page layer show inside their dialogs, registered by name so that
// imports keep running down the layers; each loads with its first use.
import { defineAsyncComponent, type App } from 'vue'

export function installPageComponents(app: App): void {
  // The KYC dialog in front of the open-account dialog.
  app.component('PersonalFormPage', defineAsyncComponent(() => import('@/pages/kyc/PersonalFormPage.vue')))
}
