// Registers the table total row on list screens and offers the summary formatter.
import type { DefineComponent } from 'vue'
import StatisticsTableRow from './StatisticsTableRow.vue'
import { formatStatistics } from './formatStatistics'

export const statisticsMixin = {
  components: { StatisticsTableRow },
  methods: { formatStatistics },
} as unknown as DefineComponent<Record<never, never>, Record<never, never>, Record<never, never>, Record<never, never>, { formatStatistics: typeof formatStatistics }>
