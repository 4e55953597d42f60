import type { HealthReply } from '../../src/wire/index'
import type { Router } from '../router'

// HEAD gives the app the server clock (its Date header); GET serves the pool's probes. No envelope.
export function register(router: Router): void {
  const up: HealthReply = { status: 'UP' }
  for (const method of ['GET', 'HEAD']) {
    router.add(method, '/actuator/health', ({ reply }) => reply.json(200, up), { envelope: false })
  }
}
