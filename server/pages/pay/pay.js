'use strict'
;(function () {
  // the app opens "<page>?money=<amount>&code=<code>": a one-time payment ticket where the gateway
  // announces `payTicket`, else the sign-in token. Neither may stay in the address bar, the history
  // or a referrer, so the code is read once and the address is cut at once
  var query = new URLSearchParams(window.location.search)
  var code = query.get('code') || ''
  var money = (query.get('money') || '').trim()
  window.history.replaceState(null, '', window.location.pathname)

  var el = function (id) {
    return document.getElementById(id)
  }
  var amountEl = el('amount')
  var orderEl = el('order')
  var statusEl = el('status')
  var actions = el('actions')
  var payBtn = el('pay')
  var cancelBtn = el('cancel')
  var backBtn = el('back')
  var orderCode = ''
  // with a ticket the order is settled with its own key and no sign-in; without, with the token
  var orderKey = ''
  var token = ''
  var busy = false

  function say(text, kind) {
    statusEl.textContent = text
    statusEl.className = 'status' + (kind ? ' is-' + kind : '')
  }

  function finish(text, kind) {
    actions.hidden = true
    backBtn.hidden = false
    say(text, kind)
  }

  // same origin as the gateway; answers are envelopes {flag, data, errorCode, errorMsg}
  function post(path, fields) {
    return fetch(path, {
      method: 'POST',
      headers: token ? { 'Content-Type': 'application/json', Token: token } : { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
      referrerPolicy: 'no-referrer',
      credentials: 'omit',
      cache: 'no-store',
    }).then(function (r) {
      return r.json()
    })
  }

  function failed() {
    say('网络繁忙，请稍后再试', 'error')
  }

  // whether the gateway takes tickets: then it takes nothing else as the code
  function takesTickets() {
    return fetch('/settings.json', { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' })
      .then(function (r) {
        return r.json()
      })
      .then(function (s) {
        return Array.isArray(s.extensions) && s.extensions.indexOf('payTicket') >= 0
      })
  }

  function openOrder(tickets) {
    if (tickets) return post('/market/wallet/ticketOrder', { ticket: code, money: money })
    token = code
    return post('/market/wallet/rechargeOrder', { money: money })
  }

  function start() {
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(money) || Number(money) <= 0) return finish('充值金额不正确，请返回应用重新选择', 'error')
    amountEl.textContent = '￥' + money
    if (!code) return finish('缺少登录信息，请从应用内发起充值', 'error')
    takesTickets()
      .then(openOrder)
      .then(
        function (env) {
          if (!env.flag) return finish(env.errorMsg || '暂时无法充值', 'error')
          orderCode = String(env.data.orderCode)
          orderKey = env.data.orderKey ? String(env.data.orderKey) : ''
          orderEl.textContent = orderCode
          amountEl.textContent = '￥' + String(env.data.amount)
          actions.hidden = false
          say('请确认支付')
        },
        function () {
          finish('网络繁忙，请稍后再试', 'error')
        },
      )
  }

  payBtn.addEventListener('click', function () {
    if (busy || !orderCode) return
    busy = true
    payBtn.disabled = true
    say('支付中…')
    var settle = orderKey
      ? post('/market/wallet/ticketPay', { orderCode: orderCode, orderKey: orderKey })
      : post('/market/wallet/demoPay', { orderCode: orderCode })
    settle.then(
      function (env) {
        busy = false
        payBtn.disabled = false
        if (!env.flag) return say(env.errorMsg || '支付失败', 'error')
        finish('支付成功，请返回应用查看余额', 'done')
      },
      function () {
        busy = false
        payBtn.disabled = false
        failed()
      },
    )
  })

  cancelBtn.addEventListener('click', function () {
    if (busy || !orderCode) return
    busy = true
    var cancel = orderKey
      ? post('/market/wallet/ticketCancel', { orderCode: orderCode, orderKey: orderKey })
      : post('/market/wallet/cancelRecharge', { orderCode: orderCode })
    cancel.then(
      function (env) {
        busy = false
        if (!env.flag) return say(env.errorMsg || '操作失败', 'error')
        finish('已取消支付', '')
      },
      function () {
        busy = false
        failed()
      },
    )
  })

  // the app opened this page in its own tab; where the browser opened it in the app's tab instead,
  // closing does nothing and the way back is the history
  backBtn.addEventListener('click', function () {
    window.close()
    setTimeout(function () {
      if (!window.closed) window.history.back()
    }, 300)
  })

  start()
})()
