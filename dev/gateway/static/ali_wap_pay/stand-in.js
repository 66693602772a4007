/**
 * The gateway's stand-in of the hosted Alipay page. `fields` are shown as text
 * only, never as markup; a tap on #pay sends `body` to `url` and reads the
 * answer with `paid`; #close closes the page.
 */
function standInAliPay(opts) {
  Object.keys(opts.fields).forEach(function (id) {
    document.getElementById(id).textContent = opts.fields[id]
  })
  var result = document.getElementById('result')
  var pay = document.getElementById('pay')
  function say(kind, text) { result.className = kind; result.textContent = text }
  pay.addEventListener('click', function () {
    if (pay.disabled) return
    pay.disabled = true
    fetch(opts.url, {
      method: 'POST',
      headers: Object.assign({ 'Content-Type': 'application/json' }, opts.headers || {}),
      body: JSON.stringify(opts.body),
    })
      .then(function (res) { return res.json() })
      .then(function (reply) {
        if (opts.paid(reply)) {
          say('ok', '支付成功')
          setTimeout(function () { window.close() }, 1000)
        } else {
          say('fail', '支付失败:' + ((reply && reply.msg) || '未知错误'))
          pay.disabled = false
        }
      })
      .catch(function () {
        say('fail', '支付失败:网络错误')
        pay.disabled = false
      })
  })
  document.getElementById('close').addEventListener('click', function () { window.close() })
}
