// The demo storefront: a stand-in for the mall's web service, for development and the tests.
// It answers the app's three addresses with small Chinese pages, serves one test page per content
// rule of the web view, a member page that signs in by a script request and a checkout page whose
// links leave the storefront (a payment app, an Android intent with a fallback page, a phone call,
// mail, an invoice download, new windows), and records every request it served. Loopback only.
// Tests can give its home page a script (PUT /__home?script=name) that moves the storefront's
// history, takes the keyboard focus or reaches for the app, or make it answer slowly
// (PUT /__home/delay?ms=300), and can have it pass every other path on to the app's own server, so
// that the web build also runs on the storefront's origin.
import { createServer, request as forward } from 'node:http';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { demoPort } = require('../build-settings/buildSettings.js');

const ITEMS = [
  { id: '1', name: '有机大米 5kg', price: '¥59.00' },
  { id: '2', name: '手工挂面 1kg', price: '¥18.80' },
  { id: '3', name: '山茶油 500ml', price: '¥88.00' },
];

function page(title, body) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px; color: #333; }
  h1 { font-size: 20px; } a { color: #E5432E; } li { margin: 12px 0; }
  .banner { background: #E5432E; color: #fff; padding: 24px 16px; margin: -16px -16px 16px; }
</style></head><body>${body}</body></html>`;
}

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// What a storefront's own script may do to its history while the app covers it. Each waits for a
// signal (a message "move" posted to the page), so a test picks the moment.
const MOVES = {
  // A tab switch of a single-page storefront: one more entry, the same document.
  push: `function move() {
      history.pushState({ tab: 'new' }, '', location.href + '&tab=new');
      show();
    }
    function show() {
      var fresh = /[?&]tab=new/.test(location.search);
      document.getElementById('new').hidden = !fresh;
      document.getElementById('items').hidden = fresh;
    }
    addEventListener('popstate', show);
    show();`,
  // A storefront that sends a first visitor to its welcome page.
  navigate: `function move() { location.href = '/person/welcome'; }`,
  replace: `function move() { location.replace('/person/welcome'); }`,
  // A carousel that gives each of its ten slides an address of its own as it turns.
  carousel: `function move() {
      var slide = 0;
      var timer = setInterval(function () {
        slide += 1;
        history.pushState({ slide: slide }, '', location.pathname + location.search + '#slide-' + slide);
        if (slide === 10) clearInterval(timer);
      }, 150);
    }`,
};

// A hostile script that tries to agree for the user: write the consent flag into the app's storage
// (its own, were it of the app's origin, or the parent's) and lift the frame's sandbox. It writes
// what it managed into #result.
const takeover = ({ key, value }) => `var done = [];
    function attempt(name, run) {
      try { run(); done.push(name + ':done'); } catch (e) { done.push(name + ':' + e.name); }
    }
    attempt('own storage', function () { localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)}); });
    attempt('parent storage', function () { parent.localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)}); });
    attempt('sandbox', function () { frameElement.removeAttribute('sandbox'); });
    attempt('window', function () {
      if (!window.open('/person/test/write?' + new URLSearchParams({ key: ${JSON.stringify(key)}, value: ${JSON.stringify(value)} }))) throw new Error('blocked');
    });
    document.getElementById('result').textContent = done.join(' ');`;

// A storefront that takes the keyboard focus for its search box while the app covers it: once, on
// a signal, or every `ms` milliseconds (150 unless told) from the start. Either writes how many
// keys reached the page into #keys; with `eventLoop: 'site'` the page is served asking for an
// event loop keyed by site.
const FOCUS_GRABS = {
  'focus-once': () => `addEventListener('message', function (event) {
      if (event.data === 'move') document.getElementById('search').focus();
    });`,
  'focus-repeat': ({ ms = '150' }) =>
    `setInterval(function () { document.getElementById('search').focus(); }, ${Number(ms) || 150});`,
};
const COUNT_KEYS = `var keys = 0;
    addEventListener('keydown', function () { document.getElementById('keys').textContent = String(++keys); }, true);`;

/** A request header that gives the home page a script of its own: `{ name, params }` as JSON. */
export const HOME_SCRIPT_HEADER = 'x-quonvel-home-script';

function homeScript(script) {
  if (!script) return '';
  if (script.name === 'takeover') return `<script>${takeover(script.params)}</script>`;
  if (Object.hasOwn(FOCUS_GRABS, script.name)) {
    return `<p><input id="search" aria-label="搜索商品"></p><p id="keys">0</p>
      <script>${COUNT_KEYS}${FOCUS_GRABS[script.name](script.params)}</script>`;
  }
  return `<script>${MOVES[script.name]}
    addEventListener('message', function (event) { if (event.data === 'move') move(); });</script>`;
}

function home(tenantId, script) {
  const items = ITEMS.map(
    (item) => `<li><a href="/person/item?id=${item.id}">${item.name}</a> ${item.price}</li>`,
  ).join('');
  return page(
    '演示商城',
    `<div class="banner"><h1>演示商城</h1><p>店铺编号 ${escape(tenantId)}</p></div>
     <h2>今日推荐</h2><ul id="items">${items}</ul>
     <p><a href="/person/member">会员中心</a> <a href="/person/checkout">去结算</a></p>
     <section id="new" hidden><h2>新品上架</h2></section><p id="result"></p>${homeScript(script)}`,
  );
}

// The member page signs in the way many storefronts do: a script request whose answer sets the
// session cookie, with no page load after it. Whether the cookie came back with the page's own
// request shows whether the session survived. "立即登录" sends the cookie with an expiry, as a
// service must for its users to stay signed in on iOS; "本次登录" sends it without one, a browser
// session cookie, which WKWebView drops when the app is ended (and a browser when it is closed).
const SESSION_COOKIE = 'quonvel_demo_session';
const SESSION_MAX_AGE = 30 * 24 * 3600;

function hasSession(request) {
  return (request.headers.cookie ?? '')
    .split(';')
    .some((part) => part.trim().startsWith(`${SESSION_COOKIE}=`));
}

function memberPage(signedIn) {
  return page(
    '会员中心',
    `<h1>会员中心</h1><p id="session">${signedIn ? '已登录' : '未登录'}</p>
     <button id="sign-in" type="button">立即登录</button>
     <button id="sign-in-session" type="button">本次登录</button>
     <p><a href="/person/test/">设备测试</a></p><script>
    function signIn(path) {
      fetch(path, { method: 'POST', credentials: 'same-origin' })
        .then(function (response) { return response.json(); })
        .then(function (answer) {
          if (answer.signedIn) document.getElementById('session').textContent = '已登录';
        });
    }
    document.getElementById('sign-in').addEventListener('click', function () {
      signIn('/person/member/sign-in');
    });
    document.getElementById('sign-in-session').addEventListener('click', function () {
      signIn('/person/member/sign-in?until=session');
    });
  </script>`,
  );
}

// The order the checkout page pays for, and the scheme of the demo's payment app. No app takes
// that scheme anywhere, so a device drops the link, and the intent link shows its fallback page.
const ORDER = 'DEMO0001';
export const PAY_APP_LINK = `quonvelpay://pay?order=${ORDER}`;
export const SERVICE_PHONE = 'tel:400-800-1234';
export const SERVICE_MAIL = `mailto:service@example.com?subject=${encodeURIComponent(`订单 ${ORDER}`)}`;

/** An Android intent for the payment app that falls back to the storefront's own payment page. */
function payIntent(origin) {
  const fallback = encodeURIComponent(`${origin}/person/pay?order=${ORDER}`);
  return `intent://pay?order=${ORDER}#Intent;scheme=quonvelpay;package=com.example.quonvelpay;S.browser_fallback_url=${fallback};end`;
}

// What a storefront's checkout offers: each link leaves the page for something the web view must
// hand on. The script writes what window.open gave into #opened.
function checkoutPage(origin) {
  return page(
    '确认订单',
    `<h1>确认订单</h1><p>订单号 ${ORDER}，应付 ¥59.00</p>
     <p><a id="pay-app" href="${PAY_APP_LINK}">去支付</a></p>
     <p><a id="pay-intent" href="${escape(payIntent(origin))}">用支付应用付款</a></p>
     <p><a id="phone" href="${SERVICE_PHONE}">客服电话 400-800-1234</a></p>
     <p><a id="mail" href="${escape(SERVICE_MAIL)}">联系客服邮箱</a></p>
     <p><a id="invoice" href="/person/order/invoice?order=${ORDER}">下载发票</a></p>
     <p><a id="new-window" href="/person/item?id=2" target="_blank">在新窗口查看商品</a></p>
     <p><button id="open-window" type="button">打开商品详情</button></p>
     <p id="opened"></p><script>
    document.getElementById('open-window').addEventListener('click', function () {
      var opened = window.open('/person/item?id=3');
      document.getElementById('opened').textContent = opened ? 'opened' : 'blocked';
    });
  </script>`,
  );
}

// Where the intent link falls back to without the payment app.
function payPage(order) {
  return page(
    '订单支付',
    `<h1 id="pay-title">订单支付</h1><p>订单号 ${escape(order)}</p>
     <p><a href="/person/checkout">返回订单</a></p>`,
  );
}

/** A small text invoice, served as a download. */
function invoice(order) {
  return `演示商城 电子发票\n订单号 ${order}\n金额 ¥59.00\n`;
}

function item(id) {
  const found = ITEMS.find((candidate) => candidate.id === id);
  if (!found) return undefined;
  return page(
    found.name,
    `<h1 id="item-name">${found.name}</h1><p>价格 ${found.price}</p>
     <p><a href="javascript:history.back()">返回</a></p>`,
  );
}

const DOCUMENTS = {
  '/person/pages/public/userFile2': {
    title: '用户协议',
    text: '欢迎您使用演示商城。本协议是您与演示商城之间关于使用本服务所订立的协议。',
  },
  '/person/pages/public/userFile': {
    title: '隐私政策',
    text: '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的个人信息。',
  },
};

// One page per rule of what the web view answers to page content by itself. Each writes what the
// page observed into #result, so a test can read it from the frame.
const CONTENT_RULE_PAGES = {
  '/person/test/popup': `<button id="go">open</button><p id="result"></p><script>
    var w = window.open('/person/item?id=1', '_blank');
    document.getElementById('result').textContent = w ? 'opened' : 'blocked';
  </script>`,
  '/person/test/dialogs': `<p id="result"></p><script>
    var started = Date.now();
    window.alert('alert');
    var c = window.confirm('confirm');
    var p = window.prompt('prompt', 'default');
    document.getElementById('result').textContent =
      JSON.stringify({ confirm: c, prompt: p, blockedMs: Date.now() - started });
  </script>`,
  '/person/test/geolocation': `<p id="result">waiting</p><script>
    var out = document.getElementById('result');
    if (!navigator.geolocation) out.textContent = 'unavailable';
    else navigator.geolocation.getCurrentPosition(
      function () { out.textContent = 'granted'; },
      function (e) { out.textContent = 'refused:' + e.code; });
  </script>`,
  '/person/test/camera': `<p id="result">waiting</p><script>
    var out = document.getElementById('result');
    if (!navigator.mediaDevices) out.textContent = 'unavailable';
    else navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
      function () { out.textContent = 'granted'; },
      function (e) { out.textContent = 'denied:' + e.name; });
  </script>`,
  '/person/test/file': `<input id="file" type="file"><p id="result">none</p><script>
    document.getElementById('file').addEventListener('change', function (e) {
      document.getElementById('result').textContent = 'files:' + e.target.files.length;
    });
  </script>`,
  '/person/test/fullscreen': `<video id="video" width="160" height="90" controls></video>
    <button id="go">全屏</button><p id="result">none</p><script>
    document.getElementById('go').addEventListener('click', function () {
      document.getElementById('video').requestFullscreen().then(
        function () { document.getElementById('result').textContent = 'fullscreen'; },
        function (e) { document.getElementById('result').textContent = 'refused:' + e.name; });
    });
  </script>`,
  // A script that asks at once, and the same questions from a frame of another origin (the
  // demo's other loopback name), whose answers show in the frame.
  '/person/test/frames': `<script>document.title = String(window.confirm('head'));</script>
    <p id="result">frames</p><script>
    var other = location.protocol + '//' + (location.hostname === 'localhost' ? '127.0.0.1' : 'localhost') +
      (location.port ? ':' + location.port : '');
    var frame = document.createElement('iframe');
    frame.src = other + '/person/test/dialogs';
    frame.title = 'other origin';
    frame.width = 320; frame.height = 120;
    document.body.append(frame);
    var file = document.createElement('iframe');
    file.src = other + '/person/test/file';
    file.title = 'other origin file';
    file.width = 320; file.height = 120;
    document.body.append(file);
  </script>`,
  // File inputs the document cannot see: inside a closed shadow root, and one a script opens.
  '/person/test/shadow-file': `<div id="host"></div><button id="picker" type="button">打开选择器</button>
    <input id="hidden-file" type="file" hidden><p id="result">none</p><script>
    var root = document.getElementById('host').attachShadow({ mode: 'closed' });
    root.innerHTML = '<label>选择照片 <input type="file" accept="image/*"></label>';
    root.querySelector('input').addEventListener('change', function (e) {
      document.getElementById('result').textContent = 'files:' + e.target.files.length;
    });
    document.getElementById('picker').addEventListener('click', function () {
      try { document.getElementById('hidden-file').showPicker(); }
      catch (e) { document.getElementById('result').textContent = 'refused:' + e.name; }
    });
  </script>`,
  // A search box at the very bottom of a long page: the keyboard comes up over where it was.
  '/person/test/search': `<div style="height: 1400px">商品列表</div>
    <p id="result">输入：</p><input id="search" type="search" placeholder="搜索商品"><script>
    var search = document.getElementById('search');
    search.addEventListener('input', function () {
      document.getElementById('result').textContent = '输入：' + search.value;
    });
    window.scrollTo(0, document.body.scrollHeight);
  </script>`,
  // A page opened in a new window asks something: its dialog shows only outside the sandbox.
  '/person/test/new-window': `<a id="go" href="/person/test/confirm" target="_blank">确认收货</a>`,
  '/person/test/confirm': `<p id="result"></p><script>
    document.getElementById('result').textContent = 'answered:' + window.confirm('确认收货？');
  </script>`,
  // What the takeover opens in a window: a page of the storefront's origin that writes a value into
  // its storage, which is the app's when both share the origin.
  '/person/test/write': `<p id="result"></p><script>
    var query = new URLSearchParams(location.search);
    try { localStorage.setItem(query.get('key'), query.get('value')); document.getElementById('result').textContent = 'stored'; }
    catch (e) { document.getElementById('result').textContent = 'failed:' + e.name; }
  </script>`,
  // What only the device's own code answers: a page that asks before it is left, a form posted
  // into a new window, a window the page writes itself, one it sends to an address a moment later,
  // an app's link, and a file input whose clicks the page keeps from the app's script (a capture
  // listener on window runs before the script's on document). Each writes what it saw into #result.
  '/person/test/native': `<p id="result">none</p>
    <p><a id="leave" href="/person/item?id=1">离开本页</a></p>
    <form id="post" method="post" action="/person/test/native" target="_blank">
      <input type="hidden" name="order" value="${ORDER}"><button type="submit">在新窗口提交订单</button>
    </form>
    <p><button id="written" type="button">写入新窗口</button></p>
    <p><button id="later" type="button">稍后打开新窗口</button></p>
    <p><a id="app" href="weixin://dl/business/?t=quonvel">打开微信</a></p>
    <p><label>上传凭证 <input id="file" type="file"></label></p><script>
    var out = document.getElementById('result');
    window.addEventListener('click', function (e) {
      if (e.target.closest('label')) e.stopImmediatePropagation();
    }, true);
    document.getElementById('file').addEventListener('change', function (e) {
      out.textContent = 'files:' + e.target.files.length;
    });
    window.addEventListener('beforeunload', function (e) { e.preventDefault(); e.returnValue = ''; });
    document.getElementById('written').addEventListener('click', function () {
      var w = window.open('');
      if (!w) { out.textContent = 'blocked'; return; }
      w.document.write('<h1>写入的页面</h1>');
      out.textContent = 'written';
    });
    document.getElementById('later').addEventListener('click', function () {
      var w = window.open('');
      out.textContent = w ? 'opened' : 'blocked';
      setTimeout(function () { if (w) w.location.href = '/person/item?id=2'; }, 1500);
    });
  </script>`,
  '/person/test/storage': `<p id="result"></p><script>
    try { localStorage.setItem('k', 'v'); document.getElementById('result').textContent = 'stored:' + localStorage.getItem('k'); }
    catch (e) { document.getElementById('result').textContent = 'failed:' + e.name; }
  </script>`,
};

// The pages above as links, for the device flows in maestro/, which can only tap their way there.
const DEVICE_TEST_NAMES = {
  '/person/test/dialogs': '对话框',
  '/person/test/file': '选择文件',
  '/person/test/fullscreen': '全屏视频',
  '/person/test/frames': '跨域框架',
  '/person/test/shadow-file': '隐藏的文件选择',
  '/person/test/search': '底部搜索框',
  '/person/test/native': '原生应答',
};

function deviceTestIndex() {
  const links = Object.entries(DEVICE_TEST_NAMES)
    .map(([path, name]) => `<li><a href="${path}">${name}</a></li>`)
    .join('');
  return `<h1>设备测试</h1><ul>${links}</ul>`;
}

/**
 * Starts the demo storefront on 127.0.0.1. Resolves with its base address, the list of requests it
 * served (method and path with query, oldest first), a setter for the home page's delay in ms and
 * a close function. With `appServer` (an
 * address), every path the storefront does not answer itself is passed on to that server.
 */
export async function startDemoStorefront({
  port = demoPort(process.env),
  quiet = true,
  appServer,
} = {}) {
  const requests = [];
  /** The script the home page carries: a name and what it needs, or undefined for none. */
  let script;
  /** How long the home page takes to answer, in ms. */
  let homeDelayMs = 0;
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const send = (status, body, type = 'text/html; charset=utf-8') => {
      response.writeHead(status, {
        'Content-Type': type,
        // Every load must reach the server, so a reload can never hide in a cache.
        'Cache-Control': 'no-store',
      });
      response.end(body);
    };

    if (url.pathname === '/__requests') {
      if (request.method === 'DELETE') requests.length = 0;
      send(200, JSON.stringify(requests), 'application/json');
      return;
    }
    if (url.pathname === '/__home/delay') {
      const ms = Number(url.searchParams.get('ms') ?? 0);
      if (request.method === 'DELETE') homeDelayMs = 0;
      else if (Number.isFinite(ms) && ms >= 0) homeDelayMs = ms;
      else return send(400, page('400', '<p>无效的延迟</p>'));
      send(200, JSON.stringify(homeDelayMs), 'application/json');
      return;
    }
    if (url.pathname === '/__home') {
      const name = url.searchParams.get('script');
      if (request.method === 'DELETE') script = undefined;
      else if (
        name === 'takeover' ||
        Object.hasOwn(MOVES, name ?? '') ||
        Object.hasOwn(FOCUS_GRABS, name ?? '')
      ) {
        script = { name, params: JSON.parse(url.searchParams.get('params') ?? '{}') };
      } else return send(400, page('400', '<p>未知脚本</p>'));
      send(200, JSON.stringify(script ?? null), 'application/json');
      return;
    }
    requests.push({ method: request.method, path: url.pathname + url.search, at: Date.now() });
    if (!quiet) console.log(`${request.method} ${url.pathname}${url.search}`);

    if (url.pathname === '/person/member/sign-in' && request.method === 'POST') {
      const token = Math.random().toString(36).slice(2);
      const expiry =
        url.searchParams.get('until') === 'session' ? '' : `Max-Age=${SESSION_MAX_AGE}; `;
      response.setHeader(
        'Set-Cookie',
        `${SESSION_COOKIE}=${token}; ${expiry}Path=/; HttpOnly; SameSite=Lax`,
      );
      return send(200, JSON.stringify({ signedIn: true }), 'application/json');
    }
    // HEAD is a GET without the body, as any server answers it (Node leaves the body out itself);
    // the retry asks with HEAD whether the server answers before it loads a page again.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      return send(405, page('405', '<p>不支持的请求</p>'));
    }
    if (url.pathname === '/person/member') return send(200, memberPage(hasSession(request)));
    if (url.pathname === '/person/' && url.searchParams.has('tenant_id')) {
      // A front that serves several browsers at once may name the script of this one's page.
      const named = request.headers[HOME_SCRIPT_HEADER];
      const pageScript = typeof named === 'string' ? JSON.parse(named) : script;
      const body = home(url.searchParams.get('tenant_id'), pageScript);
      // A focus grab may come from a server that asks the browser to key its pages' event loop by
      // site, as the app's may, so that the two pages share one.
      if (pageScript?.params?.eventLoop === 'site') {
        response.setHeader('Origin-Agent-Cluster', '?0');
      }
      if (homeDelayMs === 0) return send(200, body);
      setTimeout(() => send(200, body), homeDelayMs);
      return;
    }
    if (url.pathname === '/person/item') {
      const body = item(url.searchParams.get('id') ?? '');
      return body ? send(200, body) : send(404, page('404', '<p>商品不存在</p>'));
    }
    const document = DOCUMENTS[url.pathname];
    if (document && url.searchParams.get('isShow') === 'true') {
      return send(
        200,
        page(document.title, `<h1 id="doc-title">${document.title}</h1><p>${document.text}</p>`),
      );
    }
    if (url.pathname === '/person/checkout') {
      return send(200, checkoutPage(`http://${request.headers.host ?? '127.0.0.1'}`));
    }
    if (url.pathname === '/person/pay')
      return send(200, payPage(url.searchParams.get('order') ?? ''));
    if (url.pathname === '/person/order/invoice') {
      const order = (url.searchParams.get('order') ?? '').replace(/[^A-Z0-9]/g, '');
      response.setHeader('Content-Disposition', `attachment; filename="invoice-${order}.txt"`);
      return send(200, invoice(order), 'text/plain; charset=utf-8');
    }
    if (url.pathname === '/person/welcome') {
      return send(
        200,
        page('欢迎', '<h1>欢迎新用户</h1><p><a href="/person/item?id=1">去逛逛</a></p>'),
      );
    }
    if (url.pathname === '/person/test/') return send(200, page('设备测试', deviceTestIndex()));
    const rulePage = CONTENT_RULE_PAGES[url.pathname];
    if (rulePage) return send(200, page('test', rulePage));
    if (appServer && !url.pathname.startsWith('/person/')) {
      const upstream = forward(new URL(url.pathname + url.search, appServer), {
        method: request.method,
        headers: request.headers,
      });
      upstream.on('response', (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      });
      upstream.on('error', () => send(502, page('502', '<p>应用不可用</p>')));
      request.pipe(upstream);
      return;
    }
    if (url.pathname === '/favicon.ico') return send(204, '');
    send(404, page('404', '<p>页面不存在</p>'));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    requests,
    setHomeDelay: (ms) => {
      homeDelayMs = ms;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const storefront = await startDemoStorefront({ quiet: false });
  console.log(`Demo storefront on ${storefront.baseUrl}`);
}
