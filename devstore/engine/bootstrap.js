// The page side of the client's web views, run at document start in every store page the worker
// serves (it fills in the config below: the document's status and the client's origins).
// Everything between the page and the client goes through postMessage to the parent frame; the
// client tells views apart by the message's source frame and origin, never by what it says.
(function qvBootstrap(config) {
  const parentWindow = window.parent;
  const clientOrigin = location.ancestorOrigins?.[0] ?? '';
  // Only the client's own frames get the bridge; anywhere else the page runs as it is.
  if (parentWindow === window || config.clientOrigins.indexOf(clientOrigin) < 0) return;

  const PASS = `qv-pass-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const nativeReplaceState = History.prototype.replaceState;
  const nativeSetHeader = XMLHttpRequest.prototype.setRequestHeader;
  const nativeOpen = XMLHttpRequest.prototype.open;
  const nativeSend = XMLHttpRequest.prototype.send;
  const nativeFetch = window.fetch;
  // biome-ignore lint/security/noGlobalEval: evaluating the client's scripts is what the page side is for
  const nativeEval = window.eval;
  let nextId = 1;
  const waiting = new Map();
  let setup = null;
  const setupWaiters = [];

  function define(target, name, value) {
    Object.defineProperty(target, name, { value: value, writable: false, configurable: false });
  }

  function post(message) {
    message.qv = 1;
    parentWindow.postMessage(message, clientOrigin);
  }

  /** Posts and waits for the answer of the same id. */
  function ask(message) {
    const id = nextId++;
    message.id = id;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve: resolve, reject: reject });
      try {
        post(message);
      } catch (error) {
        waiting.delete(id);
        reject(error);
      }
    });
  }

  function whenSetUp() {
    if (setup) return Promise.resolve(setup);
    return new Promise((resolve) => {
      setupWaiters.push(resolve);
      // A client that never answers must not hold the page's requests forever.
      setTimeout(() => {
        resolve({ intercept: false, scripts: [] });
      }, 3000);
    });
  }

  // The load marker is the worker's business; the page never sees it.
  const here = new URL(location.href);
  if (here.searchParams.has('qv-load')) {
    here.searchParams.delete('qv-load');
    nativeReplaceState.call(history, history.state, '', here.href);
  }

  function answer(data, value) {
    try {
      post({ t: 'result', id: data.id, ok: true, value: value });
    } catch (_cloneError) {
      let text;
      try {
        text = JSON.parse(JSON.stringify(value));
      } catch (_jsonError) {
        text = String(value);
      }
      post({ t: 'result', id: data.id, ok: true, value: text });
    }
  }

  window.addEventListener('message', (event) => {
    if (event.source !== parentWindow || event.origin !== clientOrigin) return;
    const data = event.data;
    if (data?.qv !== 1 || typeof data.t !== 'string') return;
    switch (data.t) {
      case 'setup':
        setup = {
          intercept: data.intercept === true,
          downloads: data.downloads === true,
          scripts: Array.isArray(data.scripts) ? data.scripts : [],
        };
        for (let i = 0; i < setup.scripts.length; i++) {
          try {
            nativeEval(String(setup.scripts[i]));
          } catch (error) {
            post({ t: 'log', text: `user script failed: ${String(error)}` });
          }
        }
        setupWaiters.splice(0).forEach((resolve) => {
          resolve(setup);
        });
        // A view that answers confirmations itself: the page hears "cancel" at once, the client asks.
        if (data.confirm === true) {
          window.confirm = (message) => {
            post({ t: 'confirm', message: message === undefined ? '' : String(message) });
            return false;
          };
        }
        return;
      case 'reply': {
        const pending = waiting.get(data.id);
        if (!pending) return;
        waiting.delete(data.id);
        if (data.ok) pending.resolve(data.value);
        else pending.reject(new Error(String(data.error)));
        return;
      }
      case 'eval': {
        let value;
        try {
          value = nativeEval(String(data.source));
        } catch (error) {
          post({ t: 'result', id: data.id, ok: false, error: String(error) });
          return;
        }
        Promise.resolve(value).then(
          (settled) => {
            answer(data, settled);
          },
          (error) => {
            post({ t: 'result', id: data.id, ok: false, error: String(error) });
          },
        );
        return;
      }
      case 'stop':
        window.stop();
        return;
      case 'print': {
        // The dialog offers the document's title as the job's name.
        const title = document.title;
        if (typeof data.jobName === 'string') document.title = data.jobName;
        try {
          window.print();
        } finally {
          document.title = title;
        }
        return;
      }
      case 'blur':
        document.activeElement?.blur?.();
        return;
    }
  });

  // The bridge: hard to replace from the page.
  define(
    window,
    'QVAppBridge',
    Object.freeze({
      callHandler: (name, ...args) => ask({ t: 'call', name: String(name), args: args }),
    }),
  );

  // Focus: a script's focus() pulls the whole document's focus into this frame, even when the
  // view is hidden or covered by another screen. While the frame doesn't hold the focus, the page
  // asks the client first and focuses only if its view is the one on show; a refusal drops it.
  function guardFocus(proto) {
    const nativeFocus = proto?.focus;
    if (typeof nativeFocus !== 'function') return;
    define(proto, 'focus', function (options) {
      if (document.hasFocus()) return nativeFocus.call(this, options);
      ask({ t: 'focus' }).then(
        (allowed) => {
          if (allowed === true && this.isConnected) nativeFocus.call(this, options);
        },
        () => {},
      );
    });
  }
  guardFocus(HTMLElement.prototype);
  guardFocus(window.SVGElement?.prototype);
  guardFocus(window.MathMLElement?.prototype);

  // Navigation: every navigation of the view itself is asked of the client, then issued again as
  // a replacement so the tab's shared session history never grows.
  function leave(url, kind) {
    post({ t: 'leaving', url: url, kind: kind });
    navigation.navigate(url, { history: 'replace', info: PASS });
  }

  if (window.navigation) {
    navigation.addEventListener('navigate', (event) => {
      if (event.info === PASS) return;
      if (!event.cancelable || event.navigationType === 'reload' || event.navigationType === 'traverse')
        return;
      if (event.downloadRequest != null) {
        // A view that takes download requests gets the address; nothing is downloaded into it.
        if (setup?.downloads) {
          event.preventDefault();
          post({ t: 'download', url: event.destination.url });
        }
        return;
      }
      const url = event.destination.url;
      const kind = event.navigationType === 'replace' ? 'replace' : 'push';
      if (event.formData) {
        // A form POST can't be issued again: it goes undecided.
        post({ t: 'leaving', url: url, kind: kind });
        return;
      }
      if (event.destination.sameDocument) {
        if (kind === 'replace') return;
        event.preventDefault();
        navigation.navigate(url, { history: 'replace', info: PASS });
        post({ t: 'history', op: 'push', url: url });
        return;
      }
      event.preventDefault();
      ask({ t: 'navigate', url: url }).then(
        (allow) => {
          if (allow === true) leave(url, kind);
        },
        () => {},
      );
    });
  }

  // Popups and other targets navigate this same view, through the policy above.
  function go(href) {
    location.assign(new URL(href, location.href).href);
  }
  define(window, 'open', (url) => {
    if (url !== undefined && url !== null && String(url) !== '') go(String(url));
    return null;
  });
  function onLinkClick(event) {
    if (event.defaultPrevented) return;
    const link = event.target?.closest?.('a[href]');
    if (!link) return;
    const target = (link.getAttribute('target') || '').toLowerCase();
    const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
    if (!modified && (target === '' || target === '_self')) return;
    event.preventDefault();
    go(link.href);
  }
  window.addEventListener('click', onLinkClick, true);
  window.addEventListener('auxclick', onLinkClick, true);

  // History: the view keeps its own list in the client; the page's own steps move only it.
  const historyProto = History.prototype;
  define(historyProto, 'pushState', function (state, title, url) {
    nativeReplaceState.call(this, state, title, url);
    post({ t: 'history', op: 'push', url: location.href });
  });
  define(historyProto, 'replaceState', function (state, title, url) {
    nativeReplaceState.call(this, state, title, url);
    post({ t: 'history', op: 'replace', url: location.href });
  });
  define(historyProto, 'back', () => {
    post({ t: 'history', op: 'go', delta: -1 });
  });
  define(historyProto, 'forward', () => {
    post({ t: 'history', op: 'go', delta: 1 });
  });
  define(historyProto, 'go', (delta) => {
    const steps = Math.trunc(Number(delta) || 0);
    if (steps === 0) location.reload();
    else post({ t: 'history', op: 'go', delta: steps });
  });

  // Requests: headers are held until send() so that the client may replace any of them.
  function headerList(pairs) {
    return pairs.map((pair) => [String(pair[0]), String(pair[1])]);
  }
  /** The request as the client lets it go: its headers, and whether it may follow a redirect. */
  function intercepted(url, method, headers) {
    const unchanged = { headers: headers, refuseRedirects: false };
    return whenSetUp().then((current) => {
      if (!current.intercept) return unchanged;
      return ask({ t: 'ajax', url: url, method: method, headers: headers }).then(
        (answer) => {
          if (Array.isArray(answer)) return { headers: headerList(answer), refuseRedirects: false };
          if (!Array.isArray(answer?.headers)) return unchanged;
          return { headers: headerList(answer.headers), refuseRedirects: answer.refuseRedirects === true };
        },
        () => unchanged,
      );
    });
  }
  // A request given credentials follows no redirect: the browser would carry them to wherever it
  // points. fetch can say so itself; an XHR can't, so this page's worker answers it (it strips the
  // marker, fetches with redirects refused and tells the page when it refused one).
  const REFUSE_REDIRECTS = 'x-qv-refuse-redirects';
  const worker = navigator.serviceWorker;
  if (worker) {
    worker.addEventListener('message', (event) => {
      const data = event.data;
      if (data?.qv !== 1 || data.t !== 'redirect-refused') return;
      post({ t: 'redirect-refused', url: String(data.url), method: String(data.method) });
    });
    worker.startMessages();
  }
  const requests = new WeakMap();
  const xhrProto = XMLHttpRequest.prototype;
  define(xhrProto, 'open', function (...args) {
    requests.set(this, {
      method: String(args[0]).toUpperCase(),
      url: new URL(String(args[1]), location.href).href,
      async: args.length < 3 || args[2] !== false,
      headers: [],
    });
    return nativeOpen.apply(this, args);
  });
  define(xhrProto, 'setRequestHeader', function (name, value) {
    const request = requests.get(this);
    // A synchronous request can't wait for the client: it goes as the page made it.
    if (!request?.async) return nativeSetHeader.call(this, name, value);
    request.headers.push([String(name), String(value)]);
  });
  define(xhrProto, 'send', function (body) {
    const request = requests.get(this);
    if (!request?.async) return nativeSend.call(this, body);
    intercepted(request.url, request.method, request.headers).then((outgoing) => {
      let headers = outgoing.headers;
      if (outgoing.refuseRedirects) {
        if (worker?.controller) headers = headers.concat([[REFUSE_REDIRECTS, '1']]);
        else {
          // No worker to refuse its redirects: it goes without what the client added.
          post({ t: 'log', text: `request sent without the app headers, no worker: ${request.url}` });
          headers = request.headers;
        }
      }
      try {
        for (let i = 0; i < headers.length; i++) nativeSetHeader.call(this, headers[i][0], headers[i][1]);
        nativeSend.call(this, body);
      } catch (error) {
        // Aborted while the client was asked: nothing to send.
        post({ t: 'log', text: `request not sent: ${String(error)}` });
      }
    });
  });
  define(window, 'fetch', (input, init) => {
    let request;
    try {
      request = new Request(input, init);
    } catch (error) {
      return Promise.reject(error);
    }
    const pairs = [];
    request.headers.forEach((value, name) => {
      pairs.push([name, value]);
    });
    return intercepted(request.url, request.method, pairs).then((answer) => {
      const outgoing = new Headers();
      for (let i = 0; i < answer.headers.length; i++)
        outgoing.append(answer.headers[i][0], answer.headers[i][1]);
      if (!answer.refuseRedirects)
        return nativeFetch.call(window, new Request(request, { headers: outgoing }));
      // The worker, when there is one, refuses the redirect too and says so.
      if (worker?.controller) outgoing.set(REFUSE_REDIRECTS, '1');
      return nativeFetch.call(window, new Request(request, { headers: outgoing, redirect: 'error' }));
    });
  });

  // Error statuses of the page's own requests (a fetch shows up once its body is read).
  try {
    new PerformanceObserver((list) => {
      list.getEntries().forEach((entry) => {
        if (entry.responseStatus >= 400)
          post({ t: 'http-error', url: entry.name, status: entry.responseStatus });
      });
    }).observe({ type: 'resource', buffered: true });
  } catch (_unsupported) {}

  // The phone's back key: an Escape the page left alone (looked at once all its handlers ran).
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.isComposing) return;
    setTimeout(() => {
      if (!event.defaultPrevented) post({ t: 'back' });
    }, 0);
  });

  // Load signals.
  post({ t: 'doc', url: location.href, status: config.status, error: config.error || null });
  document.addEventListener('DOMContentLoaded', () => {
    post({ t: 'commit', url: location.href });
  });
  window.addEventListener('load', () => {
    post({ t: 'stop', url: location.href });
  });
})(__QV_CONFIG__);
