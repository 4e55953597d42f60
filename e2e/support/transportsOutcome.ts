// What the transports test page hands back for each call: read by the page and by the tests.
export interface FailureView {
  kind: 'ApiError' | 'AxiosError' | 'Error'
  name: string
  message: string
  type?: string
  notified?: boolean
  trace_id?: string
  status?: number
}

export type Outcome = { ok: true; value: unknown } | { ok: false; error: FailureView }
