// Enter on a dialog's account choice: with its menu open it picks the highlighted option, as the
// kit's select does; with the menu closed it submits the dialog's form.
import { ref } from 'vue'

export function useSelectEnter(submit: () => unknown) {
  const menuOpen = ref(false)
  return {
    onPopupShow: () => (menuOpen.value = true),
    onPopupHide: () => (menuOpen.value = false),
    onKeydown(event: KeyboardEvent): void {
      if (event.key !== 'Enter' || menuOpen.value) return
      // Kept from the select, which would open its menu instead.
      event.preventDefault()
      void submit()
    },
  }
}
