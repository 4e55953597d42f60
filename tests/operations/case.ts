// The shape of one store-operation case, the request builders the module tables use, and the steps
// both runners share: the prior steps a case needs, then the operation, then its assertions.
export type Query = Record<string, string | string[]>

export interface ExpectedRequest {
  method: string
  /** As the server sees it: "/v1/wallets". */
  path: string
  /** Exactly these query parameters, as texts; none when absent. */
  query?: Query
  /** Exactly this JSON body; no body when absent. */
  body?: unknown
  /** The body is checked elsewhere (multipart uploads). */
  anyBody?: boolean
}

export interface CaseContext {
  /** The result of one of this case's prior steps, by its id. */
  resultOf(id: string): unknown
}

export interface RunView extends CaseContext {
  result: unknown
  /** The reply body to one request of this case, "GET /v1/wallets"; the first one without a key. */
  reply(key?: string): unknown
  /** A reply body of one of this case's prior steps. */
  replyOf(id: string, key?: string): unknown
}

export interface OperationCase {
  /** The operation's full name, with "#label" when it appears more than once. */
  id: string
  /**
   * Cases run first, in order, on the same store and session (their own prior steps before them):
   * what this case needs the store or the stand-in to hold. Their requests are not checked here.
   */
  given?: OperationCase[]
  payload?: unknown
  /** The payload computed from the results of the prior steps (ids the stand-in hands out). */
  payloadFrom?: (context: CaseContext) => unknown
  /** Setters applied before the operation runs (after the prior steps). */
  setup?: [setter: string, value: unknown][]
  /** Every request the operation sends, in order; none for an operation without a request. */
  sends: ExpectedRequest[] | ((context: CaseContext) => ExpectedRequest[])
  /** The requests run side by side: compared without regard to order. */
  unordered?: boolean
  /** Unit tests: the stub's reply bodies by "METHOD /path" (an empty object when not given). */
  replies?: Record<string, unknown>
  /** "reply" (the default with requests), "nothing" (the default without) or a computed value. */
  resolves?: 'reply' | 'nothing' | ((run: RunView) => unknown)
  /** State paths ("wallet.wallets") and the value each must hold afterwards. */
  stores?: [path: string, expected: (run: RunView) => unknown][]
  /** Why the end-to-end run cannot check this case; the unit run still does. */
  unitOnly?: string
}

/** A file for an upload payload; each runner turns it into a `File`. */
export interface FileMarker {
  __file: { name: string; type: string; text: string }
}

export const operationName = (id: string): string => id.split('#')[0] ?? id

type Scalar = string | number | boolean
const texts = (record: Record<string, Scalar>): Query => Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]))

export const GET = (path: string, query: Record<string, Scalar> = {}): ExpectedRequest => ({ method: 'GET', path, query: texts(query) })
export const DELETE = (path: string, query: Record<string, Scalar> = {}): ExpectedRequest => ({ method: 'DELETE', path, query: texts(query) })
export const POST = (path: string, body?: unknown): ExpectedRequest => ({ method: 'POST', path, query: {}, body })
export const PATCH = (path: string, body?: unknown): ExpectedRequest => ({ method: 'PATCH', path, query: {}, body })

export const same = (value: unknown) => () => value
export const theReply = (run: RunView) => run.reply()
export const field = (name: string) => (run: RunView) => (run.reply() as Record<string, unknown> | undefined)?.[name]
export const resultField = (id: string, name: string) => (context: CaseContext) => (context.resultOf(id) as Record<string, unknown>)[name]

/** A value inside the store state, by a dotted path. */
export function stateAt(state: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], state)
}

export const requestKeyOf = (request: { method: string; path: string }): string => `${request.method.toUpperCase()} ${request.path}`

/** What one run of an operation showed: the requests as the server saw them, the replies, result and state. */
export interface Observation {
  sent: { method: string; path: string; query: Query; body: unknown }[]
  /** Reply bodies by "METHOD /path". */
  replies: Record<string, unknown>
  result: unknown
  state: unknown
}

/** The results and replies of one case's prior steps. */
export class StepResults implements CaseContext {
  private readonly results = new Map<string, unknown>()
  private readonly replies = new Map<string, Record<string, unknown>>()

  resultOf(id: string): unknown {
    if (!this.results.has(id)) throw new Error(`${id} is not a prior step of this case`)
    return this.results.get(id)
  }

  replyOf(id: string, key?: string): unknown {
    const held = this.replies.get(id) ?? {}
    return key === undefined ? Object.values(held)[0] : held[key]
  }

  record(id: string, observation: Observation): void {
    this.results.set(id, observation.result)
    this.replies.set(id, observation.replies)
  }
}

export function payloadOf(testCase: OperationCase, context: CaseContext): unknown {
  return testCase.payloadFrom ? testCase.payloadFrom(context) : testCase.payload
}

export function expectedRequests(testCase: OperationCase, context: CaseContext): ExpectedRequest[] {
  return typeof testCase.sends === 'function' ? testCase.sends(context) : testCase.sends
}

/** The prior steps of a case, theirs first, each once. */
export function priorSteps(testCase: OperationCase): OperationCase[] {
  const steps: OperationCase[] = []
  const visit = (step: OperationCase) => {
    for (const prior of step.given ?? []) visit(prior)
    if (step !== testCase && !steps.includes(step)) steps.push(step)
  }
  visit(testCase)
  return steps
}

/** How a runner commits and runs one operation: against a stubbed transport or the stand-in. */
export interface CaseDriver {
  commit(setter: string, value: unknown): Promise<void>
  /** `expected` and `replies` tell a stubbing runner what to answer; the stand-in answers by itself. */
  run(id: string, payload: unknown, expected: ExpectedRequest[], replies: Record<string, unknown> | undefined): Promise<Observation>
}

type Expect = (actual: unknown, message?: string) => { toEqual(expected: unknown): void }

/** Runs a case's prior steps, then the case, and checks it with the test runner's `expect`. */
export async function runCase(testCase: OperationCase, driver: CaseDriver, expect: Expect): Promise<void> {
  const steps = new StepResults()
  const runStep = async (step: OperationCase) => {
    for (const [setter, value] of step.setup ?? []) await driver.commit(setter, value)
    return driver.run(step.id, payloadOf(step, steps), expectedRequests(step, steps), step.replies)
  }
  for (const step of priorSteps(testCase)) steps.record(step.id, await runStep(step))
  checkCase(testCase, await runStep(testCase), steps, expect)
}

/** The assertions of one case. */
export function checkCase(testCase: OperationCase, observation: Observation, steps: StepResults, expect: Expect): void {
  const expected = expectedRequests(testCase, steps)
  const shape = (request: { method: string; path: string; query?: Query; body?: unknown }, anyBody: boolean) => ({
    method: request.method.toUpperCase(),
    path: request.path,
    query: request.query ?? {},
    ...(anyBody ? {} : { body: request.body }),
  })
  const anyBody = new Set(expected.filter((request) => request.anyBody).map(requestKeyOf))
  const order = (list: ReturnType<typeof shape>[]) =>
    testCase.unordered ? [...list].sort((a, b) => requestKeyOf(a).localeCompare(requestKeyOf(b))) : list
  expect(
    order(observation.sent.map((request) => shape(request, anyBody.has(requestKeyOf(request))))),
    `${testCase.id}: requests sent`,
  ).toEqual(order(expected.map((request) => shape(request, Boolean(request.anyBody)))))

  const first = expected[0]
  const run: RunView = {
    result: observation.result,
    reply: (key) => observation.replies[key ?? (first ? requestKeyOf(first) : '')],
    resultOf: (id) => steps.resultOf(id),
    replyOf: (id, key) => steps.replyOf(id, key),
  }
  const resolves = testCase.resolves ?? (expected.length > 0 ? 'reply' : 'nothing')
  const wanted = resolves === 'reply' ? run.reply() : resolves === 'nothing' ? undefined : resolves(run)
  expect(observation.result, `${testCase.id}: resolves with`).toEqual(wanted)
  for (const [path, value] of testCase.stores ?? []) {
    expect(stateAt(observation.state, path), `${testCase.id}: stores ${path}`).toEqual(value(run))
  }
}
