// The reports family's slice: which cached summaries were asked for already (the first ask of each
// finds it still being computed).
export interface ReportsSlice {
  summariesAsked: Set<string>
}

export function reportsSlice(): ReportsSlice {
  return { summariesAsked: new Set() }
}
