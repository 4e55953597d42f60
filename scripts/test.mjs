// npm test: lint, type-check, unit tests, build, size budget, end-to-end tests; ends with one line
// "N passed, N failed[, N skipped]" over all tests (each gate counts as one check).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const totals = { passed: 0, failed: 0, skipped: 0 }
const reports = 'node_modules/.tmp/test-reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function gate(name, command, args, env) {
  console.log(`\n▶ ${name}`)
  const ok = run(command, args, env)
  totals[ok ? 'passed' : 'failed'] += 1
  if (!ok) console.log(`✖ ${name} failed`)
  return ok
}

function vitest(name, args, env) {
  const out = `${reports}/${name}.json`
  console.log(`\n▶ ${name} tests`)
  const ok = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], env)
  if (!existsSync(out)) {
    totals.failed += 1
    console.log(`✖ ${name} tests did not report`)
    return
  }
  const report = JSON.parse(readFileSync(out, 'utf8'))
  totals.passed += report.numPassedTests
  totals.failed += report.numFailedTests
  totals.skipped += report.numPendingTests + report.numTodoTests
  // A run that failed outside any test (a file that does not load) still counts as a failure.
  if (!ok && report.numFailedTests === 0) totals.failed += 1
}

let chromium = null
try {
  chromium = ensureChromium()
} catch (error) {
  console.error(`\n${error.message}`)
}

gate('lint', 'npx', ['eslint', '--max-warnings', '0', '.'])
gate('type-check', 'npm', ['run', '--silent', 'typecheck'])
vitest('unit', [])
const built =
  gate('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) &&
  gate("build of the phone shell's page", 'npx', ['vite', 'build', '--mode', 'shell', '--logLevel', 'warn']) &&
  gate('build of the end-to-end test pages', 'npx', ['vite', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn'])
if (built) gate('size budget', 'npx', ['tsx', 'scripts/size.ts', '--check'], chromium ? { CHROMIUM_PATH: chromium } : {})
if (built && chromium) vitest('end-to-end', ['-c', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium })
else totals.failed += 1

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`)
process.exit(totals.failed === 0 ? 0 : 1)
