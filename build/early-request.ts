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
  entry: { route: string; calls: EarlyCall[]; /** Without this storage flag the page waits before its calls. */ readyKey: string }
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
      for (var i = 0; i < calls.length; i++) {
        var c = calls[i];
        if ((c.unlessStored && read(c.unlessStored) !== '') || (c.signedIn && !token)) continue;
        var init = { method: c.method, headers: headers };
        if (c.body !== undefined) init.body = c.body;
        var reply = fetch(c.url, init);
        // Whoever takes the reply over handles its failure.
        reply.catch(function () {});
        sent.push({ method: c.method, url: c.url, headers: headers, body: c.body, at: Date.now(), reply: reply });
      }
    };
    var hash = location.hash.replace(/^#/, '');
    var entry = hash.charAt(0) !== '/' || hash.split('?')[0].replace(/^\\/+/, '') === ${text(o.entry.route)};
    if (entry && read(${text(o.entry.readyKey)}) !== '') send(${list(o.entry.calls)});
    send(${list(o.launch)});
  } catch (e) {}
})();`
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
    entry: { route: 'pages/index/index', readyKey: 'openingad', calls: [{ method: 'GET', path: `${api}/pages` }] },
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
