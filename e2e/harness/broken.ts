// Test page: a page broken on purpose, one fault at a time (?fault=...), that the route sweep's
// checks must flag; ?fault=none is the same page whole, which they must pass.
const fault = new URLSearchParams(window.location.search).get('fault') ?? 'none'

const header = document.createElement('header')
header.innerHTML = '<p>Broken page</p>'
const main = document.createElement('main')
main.innerHTML = `
  <h1>Sign in</h1>
  <label>E-mail <input type="email" name="email"></label>
  <button type="button">Continue</button>
`
document.body.append(header, main)

if (fault === 'console') console.error('the page failed on purpose')
if (fault === 'key') main.querySelector('h1')!.textContent = 'login.text.signIn'
if (fault === 'label') main.append(document.createElement('input'))
if (fault === 'focus') {
  const style = document.createElement('style')
  style.textContent = 'input, button { outline: none !important; }'
  document.head.append(style)
}
if (fault === 'mains') document.body.append(document.createElement('main'))
if (fault === 'mains') document.body.lastElementChild!.innerHTML = '<p>A second main</p>'
if (fault === 'blank') main.replaceChildren()
// Ready once the page has done what it does, its failed request included.
const requested = fault === 'request' ? fetch('/v1/no-such-endpoint').then(() => undefined, () => undefined) : Promise.resolve()
void requested.then(() => (document.body.dataset.ready = 'true'))
