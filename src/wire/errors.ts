/** Body of every error reply of the CRM back end. */
export interface ErrorReplyBody {
  error: true
  /** snake_case error type the screens switch on, e.g. "invalid_otp". */
  type: string
  /** Details of the failure: a limit, a number of days, a text to show after the message. */
  info?: unknown
  /** State of the request that failed, where the server gives one ("pending"); not the HTTP status. */
  status?: string
  /** "validation_error": the rejected fields. */
  params?: unknown
  trace_id: string
  /** Server time of the failure, milliseconds since the Unix epoch. */
  t: number
}
