// The download center: one page of the user's exported files, their states, and fetching a
// finished file in the browser or through the phone's file transfer.
import { computed, reactive } from 'vue'
import { useListQuery } from '@/components/list/useListQuery'
import { statusClassOf, statusLabelOf, translateStatusMap, type StatusMap } from '@/components/maps/requestStatus'
import type { ColumnDefinition } from '@/components/table'
import { utcToLocal } from '@/components/dates/utcTime'
import { bridge } from '@/core/native/bridge'
import { Notifier } from '@/core/notify'
import { capitalize } from '@/core/utils'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { DownloadRecord } from '@/wire'
import { safeFileName, webAddress } from './downloadFiles'

/** How many days the server keeps a file, as the tip says. */
export const KEEP_DAYS = 7

/**
 * The keys are the record's states, and the labels are translation keys that getStatusLabel
 * resolves when it is called.
 */
export const statusMap: StatusMap = Object.freeze({
  success: { label: 'download.label.success', class: 'positive' },
  init: { label: 'download.label.pending', class: 'warning' },
  failure: { label: 'download.label.fail', class: 'negative' },
})

/**
 * These three lists only feed typeMap, where all keys of one list share a single label.
 */
const TRADE_HISTORY = ['TRADE_REPORTS_TRADE_HISTORY_MT4', 'TRADE_REPORTS_TRADE_HISTORY_MT5', 'TRADE_REPORTS_TRADE_HISTORY_MTR']
const OPEN_POSITIONS = ['TRADE_REPORTS_OPEN_POSITIONS_MT4', 'TRADE_REPORTS_OPEN_POSITIONS_MT5', 'TRADE_REPORTS_OPEN_POSITIONS_MTR']
const PENDING_ORDERS = ['TRADE_REPORTS_PENDING_ORDERS_MT4', 'TRADE_REPORTS_PENDING_ORDERS_MT5', 'TRADE_REPORTS_PENDING_ORDERS_MTR']

/**
 * The spreads turn each list into entries: 'TRADE_REPORTS_TRADE_HISTORY_MT4' maps to
 * 'main.button.tradeHistory', as do its two siblings. A further report type that needs a
 * translated name has to be added here or in a list above.
 */
export const typeMap: Readonly<Record<string, string>> = Object.freeze({
  REFERRALS: 'clientReport.text.clientReport',
  COMMISSIONS: 'main.button.commission',
  ...Object.fromEntries(TRADE_HISTORY.map((key) => [key, 'main.button.tradeHistory'])),
  ...Object.fromEntries(OPEN_POSITIONS.map((key) => [key, 'main.button.openPositions'])),
  ...Object.fromEntries(PENDING_ORDERS.map((key) => [key, 'main.button.pendingOrders'])),
  MY_CLIENTS: 'download.text.my_clients',
})

export function getTypeLabel(record: Pick<DownloadRecord, 'type' | 'scene'>): string {
  // A USER_REPORT record is named by its scene, other records by their type. So USER_REPORT with
  // scene MY_CLIENTS gives 'download.text.my_clients', while type COMMISSIONS gives
  // 'main.button.commission' whatever its scene.
  const key = record.type === 'USER_REPORT' ? record.scene : record.type
  // The chosen field may be missing, for example a USER_REPORT without a scene; the cell then
  // stays blank.
  if (typeof key !== 'string' || key === '') return ''
  // A key outside the map is still shown, capitalized instead of translated.
  return Object.hasOwn(typeMap, key) ? translate(typeMap[key] ?? '') : capitalize(key)
}

/**
 * Translates the map on each call instead of once at load, so the label is not tied to the
 * language the module started with.
 */
export const getStatusLabel = (state: unknown) => statusLabelOf(translateStatusMap(statusMap), state)
export const getStatusClass = (state: unknown) => statusClassOf(statusMap, state)

export function downloadColumns(): ColumnDefinition[] {
  return [
    { name: 'name', label: translate('download.label.name'), field: 'name', align: 'left' },
    { name: 'type', label: translate('download.label.type'), field: (row) => getTypeLabel(row as DownloadRecord), align: 'left' },
    { name: 'state', label: translate('download.label.state'), field: (row) => getStatusLabel((row as DownloadRecord).state), align: 'left' },
    { name: 'time', label: translate('download.label.time'), field: (row) => utcToLocal((row as DownloadRecord).exportTime), align: 'left' },
    { name: 'actions', label: translate('download.label.actions'), field: 'id', align: 'left' },
  ]
}

/**
 * Lets a caller replace the browser navigation; left out, the current window goes to the address.
 */
export interface DownloadCenterOptions {
  /** Sends the window to the file's address, so that the browser fetches it itself. */
  navigate?: (address: string) => void
}

export function useDownloadCenter({ navigate = (address) => window.location.assign(address) }: DownloadCenterOptions = {}) {
  const store = useAppStore()
  const list = useListQuery<DownloadRecord>({
    query: () => ({}),
    paging: 'counted',
    // Renames the reply for the list: `contents` are the rows, `count` the total for counted
    // paging.
    fetchRows: async (query) => {
      const reply = await store.dispatch('file/getDownloadHistory', query)
      return { rows: reply.contents, count: reply.count }
    },
  })
  // `downloading` works as a set of record ids: an id is present while its address is being
  // fetched, so several rows can be busy at once.
  const state = reactive({ loading: list.loading, failed: computed(() => list.error.value !== undefined), downloading: {} as Record<string, true> })
  const pagination = list.pagination.value
  const downloads = list.rows
  const columns = computed(() => downloadColumns())

  /** The pager's page, same search. */
  const getDownloads = (newSearch = false): Promise<void> => list.load(newSearch)

  // A missing file transfer becomes a rejected promise rather than a silent return, so
  // downloadWithFileTransfer lands in its catch and shows the error message.
  function downloadToAndroid(address: string, fileName: string): Promise<void> {
    const transfer = bridge().fileTransfer
    if (!transfer) return Promise.reject(new Error('no file transfer'))
    return transfer.toPublicDirectory(address, fileName)
  }

  // Handles transfer failures itself by notifying the user, which is why getExcel can start it
  // without awaiting it.
  async function downloadWithFileTransfer(address: string, fileName: string): Promise<void> {
    const native = bridge()
    // The server's name is cleaned before it reaches the device: "a/b.xlsx" becomes "a_b.xlsx",
    // and an empty name becomes "download.xlsx".
    const name = safeFileName(fileName)
    try {
      // Android stores into the public directory, the other platforms into the documents.
      if (native.platform === 'android') await downloadToAndroid(address, name)
      else await native.fileTransfer?.toDocuments(address, name)
    } catch {
      Notifier.negative(translate('referralsOverview.text.downloadErrorMsg'))
      return
    }
    // Outside the try on purpose: the catch returns, so a failed transfer never gets a success
    // message as well.
    Notifier.positive(translate('referralsOverview.text.downloadSuccessMsg'))
  }

  async function getExcel(id: string): Promise<void> {
    // Marked before the request goes out, and as a new object that keeps the ids of other running
    // downloads.
    state.downloading = { ...state.downloading, [id]: true }
    try {
      const reply = await store.dispatch('file/getDownloadURL', id)
      // Only an absolute http or https address passes; anything else comes back undefined and ends
      // in the error message below, with neither a transfer nor a navigation.
      const address = webAddress(reply.downloadUrl)
      if (address === undefined) {
        Notifier.negative(translate('referralsOverview.text.downloadErrorMsg'))
        return
      }
      // The busy state ends with the address; a phone download goes on by itself.
      if (bridge().fileTransfer) void downloadWithFileTransfer(address, reply.name)
      else navigate(address)
    } catch {
      // The transport has shown why; nothing is downloaded.
    } finally {
      // Reads the state afresh after the awaits and takes out this id alone. With 7 and 9 both
      // busy, finishing 7 leaves { 9: true }. Being in finally, it also runs after the early
      // return and after a failed request, so no row stays busy.
      const { [id]: _done, ...others } = state.downloading
      state.downloading = others
    }
  }

  // Loads the first list on creation; nothing waits for it.
  void list.search()

  return { state, pagination, downloads, columns, getDownloads, retry: list.retry, getExcel, downloadWithFileTransfer, downloadToAndroid, getStatusLabel, getStatusClass, getTypeLabel }
}
