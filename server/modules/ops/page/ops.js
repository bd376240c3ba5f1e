// The staff page. The token stays in this page's memory only (never stored, never in an address);
// every request carries it in a header. Everything the server answers is written as text.
(function () {
  'use strict';
  // Both are set by the sign-in form before its first request and read by api at each call, so
  // signing in again changes the headers of later requests. Reloading the page empties them.
  var token = '';
  var operator = '';
  var $ = function (id) {
    return document.getElementById(id);
  };
  // The key -1 is quoted because a negative number is not a valid property name in a literal;
  // looking up the number -1 still finds it, as keys are compared as strings.
  var ITEM_STATUS = { 0: '待支付', 1: '未使用', '-1': '已关闭', 50: '已退款', 60: '已使用' };
  var ACTION_TEXT = { redeem: '核销', refund: '退款' };

  function say(text, ok) {
    var m = $('message');
    m.textContent = text;
    m.className = ok ? 'ok' : 'error';
  }

  // Resolves with the whole envelope and rejects with the server's msg when success is false, so a
  // caller's then handles successes only and the message reaches say through the caller's catch.
  function api(method, url, body) {
    var headers = { 'x-operator-token': token, 'x-operator-name': encodeURIComponent(operator) };
    // Sent only along with a body: Fastify refuses a request that announces JSON and then carries
    // nothing.
    if (body !== undefined) headers['content-type'] = 'application/json';
    return fetch(url, { method: method, headers: headers, body: body === undefined ? undefined : JSON.stringify(body) })
      .then(function (res) {
        return res.json();
      })
      .then(function (env) {
        if (!env.success) throw new Error(env.msg || '操作失败');
        return env;
      });
  }

  function el(tag, text, cls) {
    var e = document.createElement(tag);
    // Only undefined leaves the element empty; a 0 is shown as "0".
    if (text !== undefined) e.textContent = String(text);
    if (cls) e.className = cls;
    return e;
  }

  function busy(form, on) {
    Array.prototype.forEach.call(form.querySelectorAll('button'), function (b) {
      b.disabled = on;
    });
  }

  // Keeps the form's buttons disabled until the work settles, so a double click cannot send a
  // redemption or refund twice. The catch stands before the last then, so the buttons come back
  // after a failure too.
  function run(form, work) {
    busy(form, true);
    return work()
      .catch(function (err) {
        say(err.message || '网络连接出错，请重试', false);
      })
      .then(function () {
        busy(form, false);
      });
  }

  function showOrder(o) {
    $('order').hidden = false;
    // Remembers which order is on screen. The refund form reads it from here, not from the search
    // field, which may have been retyped since.
    $('order').setAttribute('data-order-no', o.orderNo);
    var facts = $('order-facts');
    // Each list is emptied before it is filled, since showOrder runs again after every redemption
    // and refund and would otherwise append a second copy.
    facts.textContent = '';
    [
      ['订单编号', o.orderNo],
      ['状态', o.statusText],
      ['机构', o.orgName],
      ['买家', o.buyerName + ' ' + o.buyerPhone],
      ['预约日期', o.appointTime || '-'],
      ['实付金额', '¥' + o.payAmount],
      ['支付时间', o.paidAt || '-'],
      ['余额支付', o.paidBalance === undefined ? '-' : '¥' + o.paidBalance],
      ['第三方支付', o.paidProvider === undefined ? '-' : '¥' + o.paidProvider],
    ].forEach(function (pair) {
      facts.appendChild(el('dt', pair[0]));
      facts.appendChild(el('dd', pair[1]));
    });
    var body = $('order-items');
    body.textContent = '';
    o.items.forEach(function (item) {
      var tr = el('tr');
      tr.setAttribute('data-item-id', item.id);
      var pick = el('td');
      // Only an unused item (status 1) gets a checkbox, so the refund form cannot pick one that is
      // used, closed or already refunded.
      if (item.status === 1) {
        var box = document.createElement('input');
        box.type = 'checkbox';
        box.value = item.id;
        box.setAttribute('aria-label', '退款 ' + item.goodsName);
        pick.appendChild(box);
      }
      tr.appendChild(pick);
      tr.appendChild(el('td', item.goodsName));
      tr.appendChild(el('td', '¥' + item.price));
      // Status 60 with a usedAt reads 已使用 followed by the time in brackets; a status missing from
      // the table is shown as its number.
      tr.appendChild(el('td', (ITEM_STATUS[item.status] || item.status) + (item.usedAt ? '（' + item.usedAt + '）' : '')));
      tr.appendChild(el('td', item.code || '-', item.status === 60 ? 'used' : ''));
      var act = el('td');
      if (item.status === 1 && item.code) {
        var b = el('button', '核销');
        b.type = 'button';
        b.addEventListener('click', function () {
          $('redeem-code').value = item.code;
          // requestSubmit fires the submit event, which submit() would not, so the redeem handler
          // below runs and also sends any reason already typed.
          $('redeem-form').requestSubmit();
        });
        act.appendChild(b);
      }
      tr.appendChild(act);
      body.appendChild(tr);
    });
    var refunds = $('order-refunds');
    refunds.textContent = '';
    (o.refunds || []).forEach(function (r) {
      refunds.appendChild(
        el('li', r.createTime + ' ¥' + r.amount + '（余额 ¥' + r.balance + '，原路退回 ¥' + r.provider + ' ' + r.providerStatus + '）' + r.reason),
      );
    });
    // Checked after the loop, so an order without refunds shows 无 instead of an empty list.
    if (!refunds.childNodes.length) refunds.appendChild(el('li', '无'));
    var history = $('order-history');
    history.textContent = '';
    o.history.forEach(function (h) {
      history.appendChild(el('li', h.createTime + ' ' + h.remark));
    });
  }

  function loadOrder(orderNo) {
    return api('GET', '/api/ops/orders/' + encodeURIComponent(orderNo)).then(function (env) {
      showOrder(env.body);
    });
  }

  function loadActions() {
    return api('GET', '/api/ops/actions?pageSize=20').then(function (env) {
      var body = $('actions');
      body.textContent = '';
      env.body.results.forEach(function (a) {
        var tr = el('tr');
        [a.createTime, a.operator, ACTION_TEXT[a.action] || a.action, a.target, a.reason, a.detail].forEach(function (v) {
          tr.appendChild(el('td', v));
        });
        body.appendChild(tr);
      });
    });
  }

  $('signin-form').addEventListener('submit', function (event) {
    event.preventDefault();
    // Set before run because api reads them for the very first request.
    token = $('token').value.trim();
    operator = $('operator').value.trim();
    var form = event.target;
    run(form, function () {
      // Loading the action list doubles as the check of the token: a refusal rejects here, the
      // sign-in panel stays open and the server's message is shown.
      return loadActions().then(function () {
        $('token').value = '';
        $('signin').hidden = true;
        $('desk').hidden = false;
        $('who').textContent = '操作人：' + operator;
        say('已进入', true);
      });
    });
  });

  $('redeem-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var form = event.target;
    run(form, function () {
      return api('POST', '/api/ops/redeem', { code: $('redeem-code').value.trim(), reason: $('redeem-reason').value }).then(function (env) {
        say('核销成功：' + env.body.goodsName + '（订单 ' + env.body.orderNo + '）', true);
        $('redeem-code').value = '';
        $('order-no').value = env.body.orderNo;
        // Waiting for both reloads keeps the redeem button disabled until the order and the action
        // list show the new state.
        return Promise.all([loadOrder(env.body.orderNo), loadActions()]);
      });
    });
  });

  $('order-form').addEventListener('submit', function (event) {
    event.preventDefault();
    run(event.target, function () {
      return loadOrder($('order-no').value.trim()).then(function () {
        // Clears a message left over from an earlier action once the order is shown.
        say('', true);
      });
    });
  });

  $('refund-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var orderNo = $('order').getAttribute('data-order-no');
    var ids = Array.prototype.map.call($('order-items').querySelectorAll('input[type="checkbox"]:checked'), function (b) {
      return Number(b.value);
    });
    // Nothing ticked must not be sent on: the server refuses an empty list, and a request without
    // itemIds would mean every unused item.
    if (!ids.length) {
      say('请选择要退款的项目', false);
      return;
    }
    run(event.target, function () {
      return api('POST', '/api/ops/refund', { orderNo: orderNo, itemIds: ids, reason: $('refund-reason').value }).then(function (env) {
        say('退款成功：¥' + env.body.amount + '（余额 ¥' + env.body.balance + '，原路退回 ¥' + env.body.provider + '）', true);
        $('refund-reason').value = '';
        return Promise.all([loadOrder(orderNo), loadActions()]);
      });
    });
  });

  $('actions-reload').addEventListener('click', function () {
    // This button belongs to no run call, so it needs a catch of its own to show a failure.
    loadActions().catch(function (err) {
      say(err.message, false);
    });
  });
})();
