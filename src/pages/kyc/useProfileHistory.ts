// The KYC submission history: its pages and the detail dialog of one submission.
import { computed, reactive } from 'vue'
import dayjs from 'dayjs'
import { useListQuery } from '@/components/list/useListQuery'
import type { ColumnDefinition } from '@/components/table'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { FormDocument, KycProfileLogEntry, KycProfileSubmission } from '@/wire'

/**
 * Passed to the list query as its limit, so one request asks for at most ten submissions.
 */
export const HISTORY_PAGE_SIZE = 10
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A UTC time in local time. */
export const localTime = (utc: string | undefined) => (utc ? dayjs(utc).format(TIME_FORMAT) : '')

/**
 * A missing or empty creator counts as the user, just like the literal 'user'; another value is
 * shown untranslated, as it came.
 */
export const createdByLabel = (createdBy: string | undefined) => (!createdBy || createdBy === 'user' ? translate('profileHistory.text.user') : createdBy)

/**
 * Holds translation keys, not texts: the lookup happens when a label is asked for, so it uses the
 * language in force at that moment.
 */
const eventKeys: Readonly<Record<string, string>> = {
  submitted: 'profileHistory.text.submittedMsg',
  verified: 'profileHistory.text.approvedMsg',
  rejected: 'profileHistory.text.rejectedMsg',
  obsolete: 'profileHistory.text.obsoleteMsg',
}

export function getRequestEventLabel(event: string): string {
  // The own-property test keeps an event called, say, "constructor" from finding a member
  // inherited from Object.prototype. An event outside the map is shown under its raw name.
  return Object.hasOwn(eventKeys, event) ? translate(eventKeys[event]!) : event
}

/** A log entry's text: a rejection carries the submission's reason. */
export function logText(entry: KycProfileLogEntry, reason: string | undefined): string {
  const text = getRequestEventLabel(entry.event)
  // With the reason "Blurred scan" a rejection reads "<rejected text> : Blurred scan". Without a
  // reason, or for another event, the label stands alone.
  return entry.event === 'rejected' && reason ? `${text} : ${reason}` : text
}

/** The log newest first. */
export const requestLogsOf = (submission: KycProfileSubmission | null) => [...(submission?.logs ?? [])].reverse()

/**
 * A function rather than a shared constant, so each reset gets its own object and its own groups
 * array.
 */
const emptyForm = (): FormDocument => ({ id: '', groups: [] })

export function useProfileHistory() {
  const store = useAppStore()
  const list = useListQuery<KycProfileSubmission>({
    query: () => ({}),
    paging: 'counted',
    limit: HISTORY_PAGE_SIZE,
    // Translates the store's reply into the shape the list expects: `profiles` become the rows,
    // and `count` is the total that counted paging needs.
    fetchRows: async (query) => {
      const reply = await store.dispatch('user/getProfiles', query)
      return { rows: reply.profiles, count: reply.count }
    },
  })
  const state = reactive({
    loading: list.loading,
    failed: computed(() => list.error.value !== undefined),
    pagination: list.pagination.value,
    profiles: list.rows,
    detailsLoading: false,
    detailsFailed: false,
    detailsDialog: { open: false, data: null as KycProfileSubmission | null },
    profileForm: emptyForm(),
  })
  // Number of the newest dialog request. It is a plain variable because only the request code
  // compares it and nothing on screen depends on it.
  let latestDetails = 0

  const columns = computed<ColumnDefinition[]>(() => [
    { name: 'id', label: translate('profileHistory.text.profileId'), field: 'id', align: 'left' },
    { name: 'name', label: translate('profileHistory.text.name'), field: 'name', align: 'left' },
    { name: 'time', label: translate('profileHistory.text.submissionTime'), field: (row) => localTime(row.submitted_at as string | undefined), align: 'left' },
    { name: 'createdBy', label: translate('profileHistory.text.createdBy'), field: (row) => createdByLabel(row.created_by as string | undefined), align: 'left' },
    { name: 'status', label: translate('profileHistory.text.status'), field: 'status', align: 'left' },
    { name: 'actions', label: translate('profileHistory.text.actions'), field: 'id', align: 'center' },
  ])
  const pages = list.pages
  const getProfiles = (newSearch = false): Promise<void> => list.load(newSearch)
  const choosePage = (page: number): void => void list.goToPage(page)

  /**
   * The dialog starts empty for every row: a failed load then shows its error, never the
   * submission of the row opened before.
   */
  async function openProfileDetailsDialog(id: string): Promise<void> {
    // Each opening takes its own number. If row A gets 1 and row B is opened before A answers, the
    // counter stands at 2, so A's late reply fails the comparison and cannot overwrite B.
    const asked = ++latestDetails
    state.detailsDialog.open = true
    state.detailsDialog.data = null
    state.profileForm = emptyForm()
    state.detailsFailed = false
    state.detailsLoading = true
    try {
      const submission = await store.dispatch('user/getProfileById', id)
      // Returning here still runs the finally block, whose own check leaves the loading flag to
      // the newer request.
      if (asked !== latestDetails) return
      state.detailsDialog.data = submission
      try {
        // The form can only be asked for once the submission has supplied its form_id. The inner
        // try keeps a failed form from reaching the outer catch, so the loaded submission stays
        // visible and detailsFailed stays false.
        const form = await store.dispatch('user/getProfileForm', submission.form_id)
        if (asked === latestDetails) state.profileForm = form
      } catch {
        // The status line still shows; the transport has reported the form.
      }
    } catch {
      // A failure of an overtaken request is dropped too; otherwise the row now open would show an
      // error that isn't its own.
      if (asked === latestDetails) state.detailsFailed = true
    } finally {
      if (asked === latestDetails) state.detailsLoading = false
    }
  }

  // Follows the dialog's data: an empty list while it is null, then the reversed copy, so the
  // submission's own log order stays untouched.
  const requestLogs = computed(() => requestLogsOf(state.detailsDialog.data))

  // Starts the first load as soon as the composable is called, without waiting for it.
  void list.search()

  return { state, columns, pages, requestLogs, getProfiles, retry: list.retry, choosePage, openProfileDetailsDialog }
}
