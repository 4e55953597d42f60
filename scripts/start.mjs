// npm start: build the app, then serve it with the stand-in back end on 127.0.0.1.
// Each step runs as one node process of its own (no npx or shell between), so a signal reaches it,
// and the script ends its children however it is stopped.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const local = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const children = new Set()
let stopping = false

function run(args) {
  const child = spawn(process.execPath, args, { stdio: 'inherit' })
  children.add(child)
  child.on('exit', () => children.delete(child))
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))))
}

function stop(signal) {
  if (stopping) return
  stopping = true
  if (children.size === 0) process.exit(0)
  for (const child of children) child.kill(signal)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal))
// `npm start` runs this script under a shell that may end on a signal without passing it on:
// when the parent goes, the servers go too instead of holding their ports.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM')
}, 500).unref()

const built = await run([local('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'])
if (built !== 0 || stopping) process.exit(stopping ? 0 : built)
process.exit(await run(['--import', 'tsx', local('fake-crm/main.ts'), ...process.argv.slice(2)]))
