// The first screen waits for the home layout, yet the app can only ask for it
// once its whole entry has loaded and run: a round trip and more after the
// document. Its launch calls (settings, theme, tab bar, plugins) then leave
// together with the first screen's pictures and hold the phone's few
// connections while the pictures wait. This writes a small script into
// index.html that starts those calls as the document opens, with the headers
// and bodies the API client would send; the host's request call takes a reply
// over when the app makes the identical call (src/host/early.ts). A call that
// differs in anything goes out as usual, so a mismatch costs a request, never a
// wrong reply.
import type { Plugin } from 'vite'

export interface EarlyCall {
  method: 'GET' | 'POST'
  /** The API path as the client builds it, query included ("/app/shop/users&behavior=visit"). */
  path: string
  /** The JSON body of a POST. */
  body?: unknown
  /** Only when this storage key holds nothing: the app uses its stored copy otherwise. */
  unlessStored?: string
  /** Only for a signed-in shopper. */
  signedIn?: boolean
}

export interface EarlyOptions {
  /** The client's AppURL: the server's script and "?q=". */
  apiUrl: string
  /** What the client sends with every call signed out: Content-Type and the application headers. */
  headers: Record<string, string>
  /** Storage key of the login token: signed in, the bearer headers go with every call. */
  tokenKey: string
  /** The app root's calls at launch, whatever page opens. */
  launch: EarlyCall[]
  /** The entry page's first calls, when the document opens it (no address, or its route). */
  entry: {
    route: string
    calls: EarlyCall[]
    /** Without this storage flag the page waits before its calls. */
    readyKey: string
    /** The first screen's pictures, read from the layout and loaded before the app draws them. */
    pictures?: FirstPictures
    /** The opening advertisement's call, when the advertisement is due at this start. */
    openingAd?: OpeningAdCall
  }
}

export interface FirstPictures {
  /** Storage key of the layout drawn at once; without it, the reply of the entry's (only) call. */
  storedKey: string
  /** Blocks this high up load their pictures at once. */
  blocks: number
  /** At most this many pictures. */
  max: number
}

export interface OpeningAdCall {
  call: EarlyCall
  /** Storage keys the advertisement decides by: its flag, its next due time, and the stored settings holding its policy. */
  flagKey: string
  dueKey: string
  settingKey: string
}

/** The request a call makes: address and body text, as the client builds them. */
export function earlyRequest(apiUrl: string, call: EarlyCall): { method: string; url: string; body?: string } {
  return { method: call.method, url: apiUrl + call.path, ...(call.body === undefined ? {} : { body: JSON.stringify(call.body) }) }
}

/** The script, as plain text for the document. */
export function earlyRequestScript(o: EarlyOptions): string {
  const text = (value: unknown) => JSON.stringify(value)
  const list = (calls: EarlyCall[]) =>
    text(calls.map((c) => ({ ...earlyRequest(o.apiUrl, c), unlessStored: c.unlessStored, signedIn: c.signedIn })))
  return `(function () {
  try {
    var read = function (key) {
      var raw = localStorage.getItem(key);
      if (raw === null) return '';
      try { return JSON.parse(raw); } catch (e) { return raw; }
    };
    var token = read(${text(o.tokenKey)});
    var headers = ${text(o.headers)};
    if (token) headers.Authorization = headers.token = 'Bearer ' + token;
    var sent = (window.__tavrinoEarly = window.__tavrinoEarly || []);
    var send = function (calls) {
      var replies = [];
      for (var i = 0; i < calls.length; i++) {
        var c = calls[i];
        if ((c.unlessStored && read(c.unlessStored) !== '') || (c.signedIn && !token)) continue;
        var init = { method: c.method, headers: headers };
        if (c.body !== undefined) init.body = c.body;
        var reply = fetch(c.url, init);
        // Whoever takes the reply over handles its failure.
        reply.catch(function () {});
        sent.push({ method: c.method, url: c.url, headers: headers, body: c.body, at: Date.now(), reply: reply });
        replies.push(reply);
      }
      return replies;
    };
    var isRecord = function (v) { return !!v && typeof v === 'object' && !Array.isArray(v); };
    var toList = function (v) {
      if (Array.isArray(v)) return v;
      return isRecord(v) ? Object.keys(v).map(function (k) { return v[k]; }) : [];
    };
    var urlOf = function (cell) { return isRecord(cell) && typeof cell.url === 'string' ? cell.url : ''; };
    // The record a reply holds, read from a copy (the app reads the reply itself); then done, whatever came.
    var recordOf = function (reply, use, done) {
      reply.then(function (r) {
        if (r.ok) return r.clone().json().then(function (value) {
          if (isRecord(value)) use(value);
        });
      }).catch(function () {}).then(done || function () {});
    };
    // The launch calls wait while the first screen's pictures are still to be learnt from the
    // layout's reply: the phone's few connections go to those first. They leave once the
    // pictures are asked for, or when the app makes its first call (src/host/early.ts).
    var held = null;
    var launch = function (calls) {
      if (!held) return send(calls);
      held.push.apply(held, calls);
    };
    var release = function () {
      var calls = held;
      held = null;
      window.__tavrinoEarlyHeld = undefined;
      if (calls) send(calls);
    };
    // Pictures the app is about to draw, asked for before its code has arrived.
    var preload = function (urls) {
      for (var i = 0; i < urls.length; i++) {
        var link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.href = urls[i];
        link.setAttribute('fetchpriority', 'high');
        document.head.appendChild(link);
      }
    };${pictureHelpers(o.entry.pictures)}
    var hash = location.hash.replace(/^#/, '');
    var entry = hash.charAt(0) !== '/' || hash.split('?')[0].replace(/^\\/+/, '') === ${text(o.entry.route)};
    var adDue = false;${openingAdStep(o, list)}
    if (entry && read(${text(o.entry.readyKey)}) !== '') {
      var layout = send(${list(o.entry.calls)});${picturesStep(o.entry.pictures)}
    }
    launch(${list(o.launch)});
  } catch (e) {}
})();`
}

// Mirrors what the home page draws at once (src/pages/fitment: the banner's
// first slide, the picture cube's cells by its style), only for blocks high
// enough to load their pictures at once; anything unclear is left to the app.
function pictureHelpers(p: FirstPictures | undefined): string {
  if (!p) return ''
  const text = (value: unknown) => JSON.stringify(value)
  return `
    // The picture cube's cells by its style; the free grid (7) is left to the app.
    var cubeCells = { 1: 1, 2: 2, 3: 3, 4: 3, 5: 4, 6: 4 };
    var blocksOf = function (content) {
      try {
        var blocks = JSON.parse(content);
        return Array.isArray(blocks) ? blocks : null;
      } catch (e) { return null; }
    };
    var firstPictures = function (blocks) {
      var urls = [];
      for (var i = 0; i < blocks.length && i < ${text(p.blocks)}; i++) {
        var b = isRecord(blocks[i]) ? blocks[i] : {};
        var cells = [];
        if (b.name === 'banner') cells = toList(b.content).filter(urlOf).slice(0, 1);
        if (b.name === 'rubik' && isRecord(b.content)) {
          var style = b.content.style;
          var n = typeof style === 'number' || (typeof style === 'string' && style.trim() !== '') ? cubeCells[Number(style)] : 0;
          if (n) cells = toList(b.content.data).slice(0, n);
        }
        for (var j = 0; j < cells.length; j++) {
          var url = urlOf(cells[j]);
          if (url && urls.indexOf(url) < 0) urls.push(url);
        }
      }
      return urls.slice(0, ${text(p.max)});
    };`
}

function picturesStep(p: FirstPictures | undefined): string {
  if (!p) return ''
  return `
      // A readable stored layout is drawn at once; without one, the reply is. Under the
      // opening advertisement the layout waits, and the advertisement's picture goes first.
      if (!adDue) {
        var stored = read(${JSON.stringify(p.storedKey)});
        var drawn = isRecord(stored) ? blocksOf(stored.content) : null;
        if (drawn) preload(firstPictures(drawn));
        else if (layout.length === 1) {
          held = [];
          window.__tavrinoEarlyHeld = release;
          recordOf(layout[0], function (page) { preload(firstPictures(blocksOf(page.content) || [])); }, release);
        }
      }`
}

// The advertisement decides by its policy in the stored settings; with none
// stored yet the call leaves only when every policy would show it.
function openingAdStep(o: EarlyOptions, list: (calls: EarlyCall[]) => string): string {
  const ad = o.entry.openingAd
  if (!ad) return ''
  const text = (value: unknown) => JSON.stringify(value)
  return `
    var present = function (v) { return v !== undefined && v !== null && v !== ''; };
    var due = read(${text(ad.dueKey)});
    var dueAt = Number(due);
    var periodic = !present(due) || !isFinite(dueAt) || dueAt < Math.floor(Date.now() / 1000) * 1000;
    var once = !present(read(${text(ad.flagKey)}));
    var setting = read(${text(ad.settingKey)});
    adDue = entry && once && periodic;
    if (entry && isRecord(setting)) {
      var policy = setting.openingad;
      adDue = (Number(policy && policy.type) || 1) === 1 ? once : periodic;
    }
    if (adDue) {
      var ad = send(${list([ad.call])});
      // Its first picture is the first thing drawn.
      if (ad.length === 1) {
        recordOf(ad[0], function (reply) {
          if (isRecord(reply.content)) preload(toList(reply.content.content).filter(urlOf).map(urlOf).slice(0, 1));
        });
      }
    }`
}

/**
 * Puts the script ahead of the document's first script and style sheet (an
 * inline script waits for the style sheets above it), after its meta tags.
 */
export function withEarlyScript(html: string, script: string): string {
  const at = html.search(/<script|<link[^>]*rel="(stylesheet|modulepreload)"/)
  if (at < 0) return html.replace('</head>', `<script>${script}</script>\n</head>`)
  const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? ''
  return `${html.slice(0, at)}<script>${script}</script>\n${indent}${html.slice(at)}`
}

/**
 * This app's calls, as its API client (app-config's clientSettings) builds
 * them: the app root's launch calls in their order, and the home page's
 * layout. src/host/early.test.ts runs the app against them.
 */
export function appEarlyOptions(env: Record<string, string | undefined>): EarlyOptions {
  const api = '/app/vexamart'
  return {
    apiUrl: `${env.VITE_SITEROOT ?? '/index.php'}?q=`,
    headers: { 'Content-Type': 'application/json', 'XR-APP-TYPE': 'app', 'XR-APP-ID': env.VITE_APP_ID ?? '', 'XR-APP-SECRET': env.VITE_APP_SECRET ?? '' },
    tokenKey: 'token',
    launch: [
      { method: 'GET', path: `${api}/subscribe` },
      { method: 'POST', path: `${api}/fitment`, body: { keyword: 'tabbar' }, unlessStored: 'tab_bar' },
      { method: 'GET', path: `${api}/plugin` },
      { method: 'GET', path: `${api}/users&behavior=visit`, signedIn: true },
      { method: 'GET', path: `${api}/setting` },
      { method: 'POST', path: `${api}/fitment`, body: { keyword: 'themeColor' }, unlessStored: 'theme_color' },
      { method: 'GET', path: `${api}/users&behavior=info`, signedIn: true },
    ],
    entry: {
      route: 'pages/index/index',
      readyKey: 'openingad',
      calls: [{ method: 'GET', path: `${api}/pages` }],
      // The home page's stored layout and its first blocks (decoration-blocks' EAGER_BLOCKS).
      pictures: { storedKey: 'micropage', blocks: 6, max: 4 },
      openingAd: {
        call: { method: 'POST', path: `${api}/search&include=setting`, body: { keyword: 'openingad' } },
        flagKey: 'openingad',
        dueKey: 'openingad_create_time',
        settingKey: 'setting',
      },
    },
  }
}

export function earlyRequests(options: EarlyOptions): Plugin {
  return {
    name: 'tavrino-early-request',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withEarlyScript(html, earlyRequestScript(options)),
    },
  }
}
