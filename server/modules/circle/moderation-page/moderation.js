// The moderators' page. The token stays in this page's memory only; every request carries it in
// a header, and everything the server answers is written as text.
(function () {
  'use strict';
  // Filled by the sign-in form and read by every request; a failed sign-in empties it again, and
  // reloading the page means signing in anew.
  var token = '';
  var operator = '';
  var $ = function (id) {
    return document.getElementById(id);
  };
  // Keyed by the review_state codes the server stores; load shows the raw number for a code
  // missing here.
  var STATE = { 0: '展示中', 1: '待审核', 2: '已隐藏' };
  var KIND = { post: '帖子', comment: '评论' };
  // Each pair is the action code sent to the server, then the label on its button.
  var ACTIONS = [
    ['hide', '隐藏'],
    ['restore', '恢复'],
    ['delete', '删除'],
  ];

  function say(text, ok) {
    var m = $('message');
    m.textContent = text;
    m.className = ok ? 'ok' : 'error';
  }

  function api(method, url, body) {
    // Header values cannot carry characters outside Latin-1, so a Chinese name is percent-encoded;
    // fetch would throw on it otherwise.
    var headers = { 'x-operator-token': token, 'x-operator-name': encodeURIComponent(operator) };
    if (body !== undefined) headers['content-type'] = 'application/json';
    return fetch(url, { method: method, headers: headers, body: body === undefined ? undefined : JSON.stringify(body) })
      .then(function (res) {
        return res.json();
      })
      .then(function (env) {
        // A refusal inside the answer becomes a rejection here, so callers handle it in the same
        // catch as a network failure.
        if (!env.success) throw new Error(env.msg || '操作失败');
        return env;
      });
  }

  function cell(row, text) {
    var td = document.createElement('td');
    td.textContent = String(text);
    row.appendChild(td);
    return td;
  }

  function load() {
    return api('GET', '/api/ops/circle/reports')
      .then(function (env) {
        var body = $('items');
        // Old rows go only once the new answer is in, so a failed reload leaves the previous table
        // standing.
        body.textContent = '';
        env.body.forEach(function (item) {
          var tr = document.createElement('tr');
          cell(tr, KIND[item.kind] || item.kind);
          cell(tr, item.content.length > 60 ? item.content.slice(0, 60) + '…' : item.content);
          cell(tr, item.authorName);
          cell(tr, STATE[item.reviewState] || item.reviewState);
          cell(tr, item.reports);
          cell(tr, item.reasons.join('、'));
          var ops = cell(tr, '');
          ACTIONS.forEach(function (a) {
            var b = document.createElement('button');
            b.type = 'button';
            b.textContent = a[1];
            b.addEventListener('click', function () {
              act(item, a[0]);
            });
            ops.appendChild(b);
          });
          body.appendChild(tr);
        });
        if (!env.body.length) say('暂无待处理的内容', true);
      })
      .catch(function (err) {
        // The failure ends here, so act and the sign-in chain, which return this promise, never
        // see it reject.
        say(err.message || '网络连接出错，请重试', false);
      });
  }

  function act(item, action) {
    // One reason field serves every row; a blank one stops the action before any request is sent.
    var reason = $('reason').value.trim();
    if (!reason) {
      say('请先填写处理原因', false);
      return;
    }
    api('POST', '/api/ops/circle/moderate', { kind: item.kind, id: item.id, action: action, reason: reason })
      .then(function () {
        say('已处理', true);
        return load();
      })
      .catch(function (err) {
        say(err.message || '网络连接出错，请重试', false);
      });
  }

  $('signin-form').addEventListener('submit', function (e) {
    e.preventDefault();
    token = $('token').value;
    operator = $('operator').value.trim();
    $('token').value = '';
    // This first request only tests the token: its rows are dropped, and load fetches them again
    // once the desk is visible.
    api('GET', '/api/ops/circle/reports')
      .then(function () {
        $('signin').hidden = true;
        $('desk').hidden = false;
        $('who').textContent = '操作人：' + operator;
        return load();
      })
      .catch(function (err) {
        token = '';
        say(err.message || '网络连接出错，请重试', false);
      });
  });
  $('reload').addEventListener('click', load);
})();
