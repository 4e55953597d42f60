// The reports family's slice: how often each cached summary was asked for (the first asks of each
// find it still being computed).
export interface ReportsSlice {
  summariesAsked: Map<string, number>
}

export function reportsSlice(): ReportsSlice {
  return { summariesAsked: new Map() }
}
