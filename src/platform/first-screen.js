// Sends the first screen's requests from the page itself, before the app's code has arrived:
// the app keeps what its first screen asked for last time (`firstScreenRequests`) and, once its
// code runs, takes these answers instead of asking again (src/platform/web.ts). A plain script,
// loaded async from index.html (the page allows no inline script); nothing here may throw.
(function () {
  var store;
  try {
    store = window.localStorage;
  } catch {
    return;
  }
  function read(key) {
    try {
      var raw = store.getItem(key);
      return raw === null ? undefined : JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  var kept = read('firstScreenRequests');
  // Only under the consent they were kept under, as the app itself: before it, no request leaves the phone.
  if (!kept || typeof kept.consent !== 'string' || read('consentVersion') !== kept.consent) return;
  var asked = kept.requests;
  if (!Array.isArray(asked) || asked.length > 8) return;
  var token = read('token');
  var sent = [];
  for (var i = 0; i < asked.length; i++) {
    var r = asked[i];
    if (!r || (r.method !== 'GET' && r.method !== 'POST') || typeof r.url !== 'string') continue;
    var headers = {};
    for (var k in r.headers || {}) if (typeof r.headers[k] === 'string') headers[k] = r.headers[k];
    if (typeof token === 'string' && token !== '') headers.Authorization = token;
    var init = { method: r.method, headers: headers };
    if (r.method === 'POST' && r.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(r.body);
    }
    // fetch fails by rejecting, never by throwing; nobody may be waiting: no unhandled rejection.
    var response = fetch(r.url, init);
    response.catch(function () {});
    sent.push({ method: r.method, url: r.url, headers: headers, body: r.body, response: response });
  }
  window.__tidewynFirstScreen = sent;
})();
