// The client distribution card: the chart module loaded with the card, its loads held until the card
// has been on screen, the table's rows, and the map drawn again whenever its inputs or the theme change.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useQuasar } from 'quasar'
import { useVisibility } from '@/components/mixins/visibilityMixin'
import { fetchReferrerNationality } from '@/core/transport/endpoints/dashboard'
import { translate } from '@/i18n'
import { useAppStore } from '@/store'
import type { NationalityCount } from '@/wire'
import { countryName, distributionRows, percentText, totalClients, type DistributionRow } from './clientDistribution'
import type { ClientMap, MapPoint } from './clientMap'

type MapModule = typeof import('./clientMap')

export const WORLD_MAP_URL = '/statics/worldGeo.json'

async function fetchWorldMap(): Promise<object> {
  const reply = await fetch(WORLD_MAP_URL)
  if (!reply.ok) throw new Error(`world map: ${reply.status}`)
  return (await reply.json()) as object
}

const toNumber = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

export function useClientDistribution(card: Ref<HTMLElement | null | undefined>, mapArea: Ref<HTMLElement | null | undefined>) {
  const store = useAppStore()
  const $q = useQuasar()
  const mapModule = shallowRef<MapModule>()
  const world = shallowRef<object>()
  const originData = shallowRef<NationalityCount[]>([])
  // Busy from the start: the table shows placeholder rows until the card is seen and its data is in.
  const loading = ref(true)
  const failed = ref(false)
  let chart: ClientMap | undefined
  let discarded = false

  const locale = computed(() => store.state.application.locale)
  const countries = computed(() => store.state.application.countries)
  const rows = computed<DistributionRow[]>(() => (mapModule.value ? distributionRows(originData.value) : []))
  const total = computed(() => totalClients(originData.value).toFixed())
  const nameOf = (row: NationalityCount) => countryName(row.nationality, countries.value, locale.value) || translate('dashboard.text.noCountry')

  const tableRows = computed(() =>
    rows.value.map((row, index) => ({ ...row, index, key: `${row.nationality}-${index}`, country: nameOf(row), percentText: percentText(row.percent) })))

  void import('./clientMap').then((module) => {
    if (!discarded) mapModule.value = module
  })

  async function load(): Promise<void> {
    loading.value = true
    failed.value = false
    try {
      await Promise.all([
        countries.value.length > 0 ? undefined : store.dispatch('application/getCountries', { enabled_only: false }),
        world.value ? undefined : fetchWorldMap().then((map) => (world.value = map)),
      ])
      const list = await fetchReferrerNationality()
      if (!Array.isArray(list)) throw new Error('the distribution reply holds no list')
      if (!discarded) originData.value = list
    } catch {
      // The transport has told the user of a failed request; the table offers to try again.
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  const { refHasVisible } = useVisibility(card)
  watch(refHasVisible, (seen) => {
    if (seen) void load()
  })

  function draw(): void {
    const module = mapModule.value
    const area = mapArea.value
    if (!module || !area || !world.value) return
    chart?.dispose()
    const points: MapPoint[] = rows.value.map((row) => ({
      name: nameOf(row),
      lng: toNumber(row.lng),
      lat: toNumber(row.lat),
      // A row without a nationality is drawn as the smallest point.
      count: row.nationality ? toNumber(row.count) : 0,
      percent: percentText(row.percent),
      subValue: translate('dashboard.text.clientsCount', toNumber(row.count)),
    }))
    chart = module.drawClientMap(area, world.value, points, $q.dark.isActive)
  }

  watch([rows, world, mapModule, () => $q.dark.isActive], draw)

  function onResize(): void {
    if (!chart || !mapArea.value) return
    const area = mapArea.value
    area.style.visibility = 'hidden'
    chart.resize()
    area.style.visibility = ''
  }
  onMounted(() => window.addEventListener('resize', onResize))
  onBeforeUnmount(() => {
    discarded = true
    window.removeEventListener('resize', onResize)
    chart?.dispose()
    chart = undefined
  })

  /** The pointer on a table row lights that nationality's point, whatever the table's sort. */
  function highlight(index: number | undefined): void {
    if (!chart) return
    if (index === undefined) chart.clear()
    else chart.highlight(index)
  }

  return { loading, failed, rows: tableRows, total, load, highlight, mapLoaded: computed(() => Boolean(world.value)) }
}
