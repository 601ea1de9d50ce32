/*
 * Builds, as a string, the script that prepares the web page before the app runs. The contract's
 * names and paths, the notice texts and the caller's options are serialized to JSON and handed to
 * the script as its one argument, `start`. In the page the stored session decides the path: a
 * guest at a tab is redirected and the script ends there, another guest has taps held until the
 * app's started event, and a member's first requests go out early, their answers left on window.
 * Every start that is not redirected then gets an error listener, which draws a notice when a
 * start bundle fails.
 */
import START from '@/core/startContract.json';

/** The colours and texts of the notice shown when the start's own code cannot be fetched. */
export type StartFailedLook = {
  /**
   * Background of the full-screen notice. Like the other colours here, it is concatenated
   * unchecked into an inline style string, so it has to be a plain CSS colour; a semicolon inside
   * it would begin a new declaration.
   */
  page: string;
  title: string;
  hint: string;
  button: string;
  /**
   * Text colour of the retry button, drawn over `button`, so the two need to contrast.
   */
  onButton: string;
};

/**
 * These three texts are put in with `textContent`, so any markup in them would show as characters.
 * The script's test looks for the title and the hint in the notice, which is why they are
 * exported.
 */
export const START_FAILED = '마보를 불러오지 못했어요';
export const START_FAILED_HINT = '인터넷 연결을 확인한 뒤 다시 시도해 주세요.';
/**
 * Label of the notice's only control, which reloads the whole page; the script makes no attempt to
 * fetch a single failed bundle again.
 */
export const START_FAILED_RETRY = '다시 시도';

/**
 * Both values are fixed into the text when bootScript is called. The page cannot change them
 * later, so a different address or colour needs the script generated again.
 */
export type BootOptions = {
  /** The service address the build was made for; without one the page's own origin. */
  apiBase?: string;
  /**
   * Required, because the notice appears when the app's own code did not load. It can rely on no
   * stylesheet or theme of the app, so its colours have to travel inside the script.
   */
  look: StartFailedLook;
};

/**
 * The one script the web page runs before the app: it decides once whether this start is a
 * member's (a session is stored) or a guest's, and everything before the app follows from that.
 * It is written into the page as it stands here, so it stays readable there.
 */
export function bootScript({ apiBase, look }: BootOptions): string {
  // Everything the script knows from outside passes through this object, and it must survive JSON:
  // a function or an undefined value would be dropped. That is why a missing or empty `apiBase`
  // becomes null, which the script reads as the page's own origin. One trailing slash is removed
  // because request paths begin with one: a base ending in `/` joined to `/api/me` would otherwise
  // give `//api/me`. A key added here is read in the script as `start.<key>`; the compiler does
  // not check that the two sides agree.
  const settings = {
    sessionKey: START.sessionKey,
    startAttribute: START.startAttribute,
    startedEvent: START.startedEvent,
    heldAttribute: START.heldAttribute,
    startFailedId: START.startFailedId,
    entryPath: START.entryPath,
    tabPaths: START.tabPaths,
    startBundles: START.startBundles,
    earlyAnswers: START.earlyAnswers,
    earlyRequests: START.earlyRequests,
    earlyPictures: START.earlyPictures,
    publicRequests: START.publicRequests,
    apiBase: apiBase ? apiBase.replace(/\/$/, '') : null,
    notice: { title: START_FAILED, hint: START_FAILED_HINT, retry: START_FAILED_RETRY, look },
  };
  // JSON inside a script element: "</script>" or "<!--" in a value must not end or bend it.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  // The template is plain text to the compiler, so nothing inside it is type checked. Escapes are
  // consumed once here: `\\.js` reaches the page as `\.js`, and with a single backslash the dot
  // would match any character. A backtick or a dollar sign before a brace would end or fill the
  // template. The order of steps matters too: the start attribute is set before the redirect can
  // return, and `ask` may run at once, so `askEarly` and the helpers it uses must already be
  // assigned above that call. Keep comments in block form, since a test rejects lines that start
  // with two slashes.
  return `
(function (start) {
  var html = document.documentElement;

  /* Guest or member, decided here once. */
  var token = null;
  try {
    token = window.localStorage.getItem(start.sessionKey);
  } catch (e) {
    token = null;
  }
  var member = typeof token === 'string' && token !== '';
  html.setAttribute(start.startAttribute, member ? 'member' : 'guest');

  /*
   * A guest at a tab lands on the entry page: going there now fetches that page, drawn ahead,
   * instead of the tab's, which would only send the guest on once the app has started.
   */
  if (!member && start.tabPaths.indexOf(location.pathname) >= 0) {
    location.replace(start.entryPath);
    return;
  }

  /*
   * A guest's page was drawn by the build as the app draws it, and the app takes it over as it
   * stands. A member's start draws its own page under the splash screen instead.
   */
  if (member) {
    Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', {
      configurable: true,
      get: function () { return false; },
      set: function () {}
    });
  }

  /*
   * Until the app has taken a guest's page over, a tap finds no handler on it. The tap is held
   * instead, its control shows that the page is still starting, and the app gets the tap as soon as
   * it has taken over. (A member's start shows the splash screen, with nothing to tap.)
   */
  if (!member) {
    var held = null;
    var hold = function (event) {
      var target = event.target && event.target.closest ? event.target.closest('[role="button"], [role="link"], button, a') : null;
      /* Only the app's page waits for the app; the start guard's notice answers at once. */
      if (!target || !target.closest('#root')) return;
      event.preventDefault();
      event.stopPropagation();
      if (held) held.removeAttribute(start.heldAttribute);
      held = target;
      held.setAttribute(start.heldAttribute, '');
    };
    document.addEventListener('click', hold, true);
    window.addEventListener(start.startedEvent, function () {
      document.removeEventListener('click', hold, true);
      if (!held) return;
      held.removeAttribute(start.heldAttribute);
      if (held.isConnected) held.click();
      held = null;
    });
  }

  /*
   * A member's first answers, asked for while the scripts are still on their way: the app's first
   * request for each takes the answer instead of sending its own. A public request goes without
   * the token, so the answer serves whoever the app finds signed in. A path listed twice is asked
   * twice: at a tab opened cold, the session check and the tab's own member record are two GETs.
   * They are asked once the page is parsed, when its scripts have been requested, and at low
   * priority: on a line of few connections (six to a host over HTTP/1.1) the answers, not needed
   * before the scripts have run, would otherwise take the first connections and hold the largest
   * script back by a round trip.
   */
  if (member && typeof fetch === 'function') {
    var base = start.apiBase || location.origin;
    /*
     * A page's list by its address. At an address with an id (a coupon's or a mall's page) the
     * list's "[id]" is that id, written into the request as the app writes it, so that the app's
     * own request finds the answer; an id that cannot be read asks only what any page asks.
     */
    var listFor = function (pathname) {
      var route = start.earlyRequests[pathname] ? pathname : '*';
      var id = null;
      if (route === '*') {
        var parts = pathname.split('/');
        for (var candidate in start.earlyRequests) {
          var shape = candidate.split('/');
          if (shape.length !== parts.length || shape.indexOf('[id]') < 0) continue;
          var same = shape.every(function (part, i) {
            if (part !== '[id]') return part === parts[i];
            try {
              id = decodeURIComponent(parts[i]);
            } catch (e) {
              return false;
            }
            return id !== '';
          });
          if (same) {
            route = candidate;
            break;
          }
          id = null;
        }
      }
      return start.earlyRequests[route].map(function (shape) {
        return { path: id === null ? shape : shape.split('[id]').join(encodeURIComponent(id)), shape: shape };
      });
    };
    /*
     * The picture an answer names, fetched as soon as the answer is in rather than once the app
     * has drawn it: on a coupon's page it is what the member came for. Only an address on the
     * web is fetched, and only as a picture.
     */
    var fetchPicture = function (field, text) {
      var value;
      try {
        value = field.split('.').reduce(function (at, key) { return at && typeof at === 'object' ? at[key] : undefined; }, JSON.parse(text));
      } catch (e) {
        return;
      }
      if (typeof value !== 'string' || value === '') return;
      /* Read as the page reads a link's address: relative to the page. */
      var href = document.createElement('a');
      href.href = value;
      if (href.protocol !== 'https:' && href.protocol !== 'http:') return;
      var link = document.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'image');
      link.setAttribute('href', href.href);
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    };
    var ask = function () {
      window[start.earlyAnswers] = listFor(location.pathname).map(askEarly);
    };
    var askEarly = function (listed) {
      var path = listed.path;
      var picture = start.earlyPictures[listed.shape];
      var url = base + path;
      var open = start.publicRequests.indexOf(path) >= 0;
      var authorization = open ? null : 'Bearer ' + token;
      var answer = fetch(url, { method: 'GET', priority: 'low', headers: open ? {} : { authorization: authorization } });
      var early = { url: url, authorization: authorization, answer: answer, at: performance.now() };
      /* A successful answer's text is kept as it arrives, for the app to read without waiting. */
      answer.then(function (res) {
        if (res.status < 200 || res.status > 299) return;
        return res.clone().text().then(function (text) {
          early.status = res.status;
          early.text = text;
          if (picture) fetchPicture(picture, text);
        });
      }).catch(function () {});
      return early;
    };
    if (document.readyState === 'loading') {
      var parsed = function () {
        document.removeEventListener('readystatechange', parsed);
        ask();
      };
      document.addEventListener('readystatechange', parsed);
    } else {
      ask();
    }
  }

  /*
   * The start guard: when the start's own code cannot be fetched, the page says so instead of
   * staying blank. A screen's own code is the router's to fetch again and the app's to explain.
   */
  var shown = false;
  function isStartBundle(src) {
    var name = (src || '').split('?')[0].split('/').pop() || '';
    return start.startBundles.some(function (bundle) {
      return name.indexOf(bundle + '-') === 0 && /^[0-9a-f]{32}\\.js$/.test(name.slice(bundle.length + 1));
    });
  }
  function showStartFailed() {
    if (shown) return;
    shown = true;
    var look = start.notice.look;
    var box = document.createElement('div');
    box.id = start.startFailedId;
    box.setAttribute('role', 'alert');
    box.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:8px;padding:24px;text-align:center;font-family:system-ui,sans-serif;background:' + look.page;
    var title = document.createElement('p');
    title.style.cssText = 'margin:0;font-size:17px;font-weight:500;color:' + look.title;
    title.textContent = start.notice.title;
    var hint = document.createElement('p');
    hint.style.cssText = 'margin:0 0 8px;font-size:14px;color:' + look.hint;
    hint.textContent = start.notice.hint;
    var retry = document.createElement('button');
    retry.type = 'button';
    retry.style.cssText = 'min-width:200px;height:52px;border:0;border-radius:16px;font-size:15px;font-weight:500;' +
      'background:' + look.button + ';color:' + look.onButton;
    retry.textContent = start.notice.retry;
    retry.onclick = function () { location.reload(); };
    box.appendChild(title);
    box.appendChild(hint);
    box.appendChild(retry);
    (document.body || html).appendChild(box);
  }
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target.tagName === 'SCRIPT') {
      if (isStartBundle(target.getAttribute('src'))) showStartFailed();
      return;
    }
    /*
     * A screen's code that fails again when the router asks a second time is its error boundary's
     * to show; one that reaches the window uncaught is the root layout's, and nothing can start.
     */
    var message = (event.error && event.error.message) || event.message || '';
    if (/Loading module .* failed/.test(message)) showStartFailed();
  }, true);
})(${json});
`;
}
