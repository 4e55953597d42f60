// Stand-alone news page: the outside news widget, titled, themed and in the asked culture.
// Query values reach the page only as checked values and as properties, never as markup or script.
(function () {
  'use strict'

  var CULTURES = ['en-US', 'zh-CN', 'zh-TW', 'ja-JP', 'vi-VN', 'th-TH', 'id-ID', 'es-ES', 'de-DE', 'tr-TR', 'pt-PT', 'ko-KR']
  // The portal's own language codes, for callers that pass those.
  var PORTAL_CODES = { 'en-us': 'en-US', 'zh-cn': 'zh-CN', 'zh-tw': 'zh-TW', ja: 'ja-JP', vi: 'vi-VN', th: 'th-TH',
    id: 'id-ID', es: 'es-ES', de: 'de-DE', tr: 'tr-TR', pt: 'pt-PT', ko: 'ko-KR' }
  var THEMES = ['light', 'dark']

  function culture(value) {
    var lower = String(value || '').toLowerCase()
    for (var i = 0; i < CULTURES.length; i += 1) if (CULTURES[i].toLowerCase() === lower) return CULTURES[i]
    return Object.prototype.hasOwnProperty.call(PORTAL_CODES, lower) ? PORTAL_CODES[lower] : 'en-US'
  }

  var query = new URLSearchParams(window.location.search)
  var root = document.getElementById('news-widget')
  var current = document.currentScript

  // Read by the widget script when it starts.
  window.NewsWidgetSettings = { culture: culture(query.get('culture')) }

  root.title = query.get('name') || ''
  var theme = query.get('theme')
  if (THEMES.indexOf(theme) >= 0) root.classList.add(theme)

  var source = current && current.getAttribute('data-widget-script')
  if (source) {
    var script = document.createElement('script')
    script.src = source
    script.async = true
    document.head.appendChild(script)
  }
})()
