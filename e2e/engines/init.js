// Runs at the start of every top-level page in every engine (WebKitWebDriver cannot read the
// console, so the page keeps its own record): script errors, rejected promises, console.error and
// resources that failed to load, kept in sessionStorage so a reload or a new address keeps them
// until the layer reads them. Also a fixed position, no service worker, and a switch for the system's network flag.
;(function () {
  if (window !== window.top || window.__vtEngine) return
  var KEY = 'vt-engine-record'
  var w = window
  w.__vtEngine = { offline: false }
  var held = []
  function keep(kind, text) {
    var line = kind + ': ' + String(text).slice(0, 600) + ' @ ' + location.hash
    held.push(line)
    try {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]')
      list.push(line)
      sessionStorage.setItem(KEY, JSON.stringify(list))
    } catch {
      // storage refused: the in-page list still has it
    }
  }
  w.__vtEngine.take = function () {
    var out = held.slice()
    held.length = 0
    try {
      var stored = JSON.parse(sessionStorage.getItem(KEY) || '[]')
      sessionStorage.removeItem(KEY)
      for (var i = 0; i < stored.length; i++) if (out.indexOf(stored[i]) < 0) out.push(stored[i])
    } catch {
      // nothing stored
    }
    return out
  }
  w.addEventListener(
    'error',
    function (e) {
      var t = e.target
      if (t && t !== w && t.tagName) {
        keep('resource', t.tagName.toLowerCase() + ' ' + (t.currentSrc || t.src || t.href || '(no address)') + ' src="' + (t.getAttribute('src') || t.getAttribute('href') || '') + '"')
      } else {
        keep('error', e.message + (e.error && e.error.stack ? '\n' + e.error.stack : ''))
      }
    },
    true,
  )
  w.addEventListener('unhandledrejection', function (e) {
    var r = e.reason
    keep('rejection', (r && (r.stack || r.message)) || r)
  })
  var consoleError = console.error
  console.error = function () {
    var parts = []
    for (var i = 0; i < arguments.length; i++) {
      var a = arguments[i]
      parts.push(a && a.stack ? a.stack : typeof a === 'object' ? safe(a) : String(a))
    }
    keep('console.error', parts.join(' '))
    return consoleError.apply(console, arguments)
  }
  function safe(v) {
    try {
      return JSON.stringify(v)
    } catch {
      return String(v)
    }
  }
  // the same position in every engine (Guangzhou), as a phone that allowed it
  var position = { coords: { latitude: 23.12908, longitude: 113.26436, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() }
  var geo = {
    getCurrentPosition: function (ok) {
      setTimeout(function () {
        ok(position)
      }, 10)
    },
    watchPosition: function (ok) {
      setTimeout(function () {
        ok(position)
      }, 10)
      return 1
    },
    clearWatch: function () {},
  }
  try {
    Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: function () { return geo } })
    var onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: function () {
        return w.__vtEngine.offline ? false : onLine ? onLine.get.call(this) : true
      },
    })
  } catch (e) {
    keep('error', 'init script: ' + e)
  }
  // no service worker, as on a first visit: every engine loads from the network, and a stored
  // answer of one run cannot hide what the next one changed
  try {
    delete Navigator.prototype.serviceWorker
  } catch (e) {
    keep('error', 'init script: ' + e)
  }
  w.__vtEngine.setOffline = function (off) {
    w.__vtEngine.offline = off
    w.dispatchEvent(new Event(off ? 'offline' : 'online'))
  }
})()
