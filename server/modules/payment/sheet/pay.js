// The sandbox provider's payment sheet. It tells the provider what the payer chose, then
// hands the provider's report to the app window that opened it and closes.
(function () {
  'use strict';
  var root = document.getElementById('sheet');
  if (!root) return;
  var intent = root.getAttribute('data-intent');
  var sign = root.getAttribute('data-sign');
  var status = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button'));
  var chosen = false;

  // `notice`: the merchant could not use the payment and sent it straight back; the payer reads
  // that here (never "paid") before the sheet closes.
  function finish(report, notice) {
    var message = { type: 'tidewyn-pay', intentId: intent, report: report };
    status.textContent = notice || '已提交，请返回应用';
    if (window.opener) {
      try {
        window.opener.postMessage(message, '*');
      } catch {
        /* the app reads the report from the provider instead */
      }
      if (notice) {
        setTimeout(function () {
          window.close();
        }, 3000);
      } else {
        window.close();
      }
    }
  }

  function send(outcome) {
    chosen = true;
    buttons.forEach(function (b) {
      b.disabled = true;
    });
    status.textContent = '处理中…';
    fetch('/sandbox/pay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ intent: intent, sign: sign, outcome: outcome }),
    })
      .then(function (res) {
        return res.json();
      })
      .then(function (answer) {
        finish(answer.report, answer.notice);
      })
      .catch(function () {
        status.textContent = '网络连接出错，请重试';
        buttons.forEach(function (b) {
          b.disabled = false;
        });
      });
  }

  // A payer who closes the sheet without choosing has cancelled: the provider says so.
  window.addEventListener('pagehide', function () {
    if (chosen || !navigator.sendBeacon) return;
    chosen = true;
    var body = JSON.stringify({ intent: intent, sign: sign, outcome: 'cancel' });
    navigator.sendBeacon('/sandbox/pay/confirm', new Blob([body], { type: 'application/json' }));
  });

  document.getElementById('confirm').addEventListener('click', function () {
    send('success');
  });
  document.getElementById('cancel').addEventListener('click', function () {
    send('cancel');
  });
  document.getElementById('fail').addEventListener('click', function () {
    send(document.getElementById('code').value);
  });
})();
