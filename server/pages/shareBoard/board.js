;(function () {
  'use strict'
  var SIGN_IN_PAGE = '/pages/share/shareLogin'
  // an invitation code is the Base64 of a user id
  var CODE = /^[A-Za-z0-9+/]{1,64}={0,2}$/

  // the app opens "...index.html#/?code=<code>"
  function codeOf(hash) {
    var q = hash.indexOf('?')
    var code = q < 0 ? '' : new URLSearchParams(hash.slice(q + 1)).get('code') || ''
    return CODE.test(code) ? code : ''
  }

  function linkFor(code, shareLoginUrl) {
    var query = new URLSearchParams({ base: code }).toString()
    if (shareLoginUrl) return shareLoginUrl + (shareLoginUrl.indexOf('?') < 0 ? '?' : '&') + query
    return window.location.origin + '/#' + SIGN_IN_PAGE + '?' + query
  }

  function settings() {
    return fetch('/settings.json', { cache: 'no-cache' })
      .then(function (r) {
        return r.ok ? r.json() : {}
      })
      .catch(function () {
        return {}
      })
  }

  function show(link) {
    document.getElementById('link').textContent = link
    window.QRCode.toCanvas(document.getElementById('qr'), link, { width: 220, margin: 2, errorCorrectionLevel: 'M' }, function (err) {
      if (err) document.getElementById('qr').hidden = true
    })
    document.getElementById('copy').addEventListener('click', function () {
      var copied = document.getElementById('copied')
      if (!navigator.clipboard) return
      navigator.clipboard.writeText(link).then(
        function () {
          copied.hidden = false
        },
        function () {
          copied.hidden = true
        },
      )
    })
  }

  var code = codeOf(window.location.hash)
  if (/[?&]skin=1(?:&|$)/.test(window.location.hash)) document.documentElement.classList.add('board-dark')
  if (!code) {
    document.querySelector('.board').classList.add('board--missing')
    document.getElementById('missing').hidden = false
    return
  }
  settings().then(function (s) {
    show(linkFor(code, typeof s.shareLoginUrl === 'string' ? s.shareLoginUrl : ''))
  })
})()
