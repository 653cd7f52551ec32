/* global __START__ */
/*
 * Start script of the web page, run from index.html before the app's bundle. On the home screen
 * it asks at once for the lines list, the news and the device's favourites (the app takes these
 * answers instead of asking again), and draws the lines grid into the page's static home screen
 * and the news carousel from the kept lists or from the first answers, in the app's own markup.
 * `START` is written in by the export step: server settings, kept-cache entry, grid templates.
 */
(function (START) {
  'use strict';
  let root = document.documentElement;
  let state = { at: Date.now(), answers: {} };
  window.__veltranoStart = state;

  // The app's scripts: asked for and run once the static
  // home screen has been painted, so that its first frame does not wait for their evaluation.
  let loaded = false;
  function loadApp() {
    if (loaded) return;
    loaded = true;
    for (let i = 0; i < START.scripts.length; i += 1) {
      const script = document.createElement('script');
      script.src = START.scripts[i];
      script.async = false;
      if (i === START.scripts.length - 1) {
        // An app that never draws its first screen (a wrong setting stops it with a message)
        // is shown all the same, a few seconds after its code ran.
        script.addEventListener('load', function () {
          setTimeout(drop, APP_SHOWN_MS);
        });
      }
      document.body.appendChild(script);
    }
  }
  const APP_SHOWN_MS = 6000;
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(loadApp, 0);
    });
  }
  // Whatever happens below, the app starts.
  setTimeout(loadApp, START.holdMs + 200);

  // What the copy shows of each part the app must draw the same before the copy goes.
  state.copy = {};
  function changed() {
    try {
      window.dispatchEvent(new Event('veltrano-start-copy'));
    } catch {
      // An old browser without Event(): the app reads the copy on its next draw.
    }
  }

  let shell = null;
  function drop() {
    if (state.dropped) return;
    state.dropped = true;
    const node = shell || document.getElementById('home-shell');
    if (node && node.parentNode) node.parentNode.removeChild(node);
    // Its style rules go with it: they come after the app's in the page and would win over them.
    const style = document.querySelector('style[data-home-shell]');
    if (style && style.parentNode) style.parentNode.removeChild(style);
    root.classList.remove('shell-on');
    state.up = false;
    changed();
    replayTap();
  }
  state.dropShell = drop;

  // --- taps on the copy, before the app runs ---
  // The copy takes no input (the app's root under it is hidden): a tap on one of its controls is
  // kept, and given once to the same control of the app as soon as the app's screen replaces it.
  let tap = null;
  const TAPPABLE = 'a[href],button,[role="button"],[role="tab"],[role="link"]';
  function controlAt(x, y) {
    if (!shell) return null;
    // The smallest control under the finger: the closed side menu's backdrop covers the screen.
    let found = null;
    let area = Infinity;
    const controls = shell.querySelectorAll(TAPPABLE);
    for (let i = 0; i < controls.length; i += 1) {
      const box = controls[i].getBoundingClientRect();
      const inside = x >= box.left && x < box.right && y >= box.top && y < box.bottom;
      if (inside && box.width * box.height < area) {
        found = controls[i];
        area = box.width * box.height;
      }
    }
    return found;
  }
  function onTap(event) {
    if (!state.up || tap) return;
    const control = controlAt(event.clientX, event.clientY);
    const label = control && control.getAttribute('aria-label');
    if (!label) return;
    tap = { label: label, at: Date.now() };
    state.tap = tap;
    event.preventDefault();
  }
  document.addEventListener('click', onTap, true);
  function replayTap() {
    document.removeEventListener('click', onTap, true);
    if (!tap || tap.done) return;
    tap.done = true;
    const label = tap.label;
    let tries = 0;
    // The app's control may need a frame or two more (the side menu is drawn just after the start).
    function press() {
      tries += 1;
      const app = document.getElementById('root');
      const controls = app ? app.querySelectorAll(TAPPABLE) : [];
      for (let i = 0; i < controls.length; i += 1) {
        if (
          controls[i].getAttribute('aria-label') === label &&
          controls[i].getClientRects().length
        ) {
          controls[i].click();
          tap.replayed = Date.now();
          return;
        }
      }
      if (tries < 20) setTimeout(press, 50);
    }
    requestAnimationFrame(function () {
      setTimeout(press, 0);
    });
  }

  let path = location.pathname.replace(/\/(index\.html)?$/, '');
  let narrow = window.innerWidth <= 360;
  if (path !== '') {
    // Another screen opens first: the page paints its frame (header, title, tab bar) when it is
    // a screen of the home tab, and the app replaces it once its header is drawn.
    let title = frameTitle(path.replace(/^\/+/, ''));
    state.shellReady = function () {
      shell = document.getElementById('home-shell');
      let frame = START.frame && START.frame[narrow ? 'narrow' : 'wide'];
      if (!shell || title === null || !frame) {
        root.classList.add('shell-off');
        drop();
        loadApp();
        return;
      }
      let holder = document.createElement('div');
      holder.innerHTML = frame;
      let heading = holder.querySelector('[data-frame-title]');
      if (heading) heading.textContent = title;
      while (holder.firstChild) shell.appendChild(holder.firstChild);
      state.copy.frame = 'frame';
      state.up = true;
      root.classList.add('shell-on');
      afterPaint();
    };
    return;
  }

  function get(route, name, extra) {
    let answer = fetch(START.apiUrl + route, { headers: START.headers }).then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.json();
    });
    // Read by the app; a failure is its to report.
    answer.catch(function () {});
    const entry = { promise: answer, extra: extra };
    // Kept as it comes, so that the app can draw it in its very first frame.
    answer.then(
      function (value) {
        entry.value = value;
        entry.at = Date.now();
      },
      function () {},
    );
    state.answers[name] = entry;
    return answer;
  }

  let lines = get('/lines', 'lines');
  let articles = get('/articles', 'articles');
  let device = null;
  try {
    device = localStorage.getItem(START.deviceKey);
    if (!device && window.crypto && crypto.randomUUID) {
      device = crypto.randomUUID();
      localStorage.setItem(START.deviceKey, device);
    }
  } catch {
    // Storage refused: the app makes an id of its own and asks for the favourites itself.
    device = null;
  }
  let favorites = device
    ? get('/favorites?device=' + encodeURIComponent(device), 'favorites', device)
    : null;

  /** The title of the home tab's screen at `path`, null for an address of another tab. */
  function frameTitle(bare) {
    let titles = (START.frame && START.frame.titles) || [];
    for (let i = 0; i < titles.length; i += 1) {
      if (new RegExp(titles[i][0]).test(bare)) return titles[i][1];
    }
    return null;
  }

  // --- the lines grid, as the app draws it ---
  function escape(text) {
    return String(text).replace(/[&<>"']/g, function (c) {
      return '&#' + c.charCodeAt(0) + ';';
    });
  }
  function luminance(hex) {
    let d = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
    if (!d) return undefined;
    let full = d[1].length === 3 ? d[1].replace(/./g, '$&$&') : d[1];
    function channel(at) {
      let v = parseInt(full.slice(at, at + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
    }
    return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  }
  function codeColor(background) {
    let light = luminance(background);
    if (light === undefined) return '#ffffff';
    return 1.05 / (light + 0.05) >= 4.5 ? '#ffffff' : '#000000';
  }
  function badge(line, t) {
    let code = line.code;
    if (typeof code === 'number') code = String(code);
    let color = line.color ? '#' + line.color : code === 'T3' ? '#002C90' : '#4285a4';
    if (!/^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(color)) return null;
    let disrupted = line.is_disrupted === true;
    let kind = !code ? 'none' : code.indexOf('60') === 0 ? 'sixty' : 'plain';
    let html = t.badges[kind + (disrupted ? 'Disrupted' : '')];
    let label = 'Ligne ' + (code ? code : line.name) + ', ' + (disrupted ? 'ligne perturbée' : '');
    return html
      .split('{{label}}')
      .join(escape(label))
      .split('{{code}}')
      .join(escape(code || ''))
      .split('{{rest}}')
      .join(escape(code ? code.slice(2) : ''))
      .split('{{bg}}')
      .join(color)
      .split('{{fg}}')
      .join(codeColor(color));
  }
  function grid(list) {
    let t = START.grid && START.grid[narrow ? 'narrow' : 'wide'];
    if (!t || !Array.isArray(list) || list.length === 0) return null;
    let size = narrow ? 4 : 6;
    let items = [];
    for (let i = 0; i < list.length; i += 1) {
      let line = list[i];
      if (!line || typeof line !== 'object') return null;
      if (line.code !== null && typeof line.code !== 'string' && typeof line.code !== 'number')
        return null;
      if (typeof line.name !== 'string' || (line.color != null && typeof line.color !== 'string'))
        return null;
      let one = badge(line, t);
      if (one === null) return null;
      items.push(one);
    }
    let rows = [];
    for (let start = 0; start < items.length; start += size)
      rows.push(items.slice(start, start + size));
    let last = rows[rows.length - 1];
    last.push(t.school);
    while (last.length < size) last.push(t.filler);
    return (
      t.gridOpen +
      rows
        .map(function (row) {
          return t.rowOpen + row.join('') + t.rowClose;
        })
        .join('') +
      t.gridClose
    );
  }
  /**
   * Puts the markup `make` builds from an answer in place of the static screen's loader
   * `loaderId`; false when the answer cannot be drawn (the app then draws it) or the loader is gone.
   */
  function fill(loaderId, make, list) {
    let html = null;
    try {
      html = make(list);
    } catch {
      html = null;
    }
    let slot = shell && shell.querySelector('[data-testid="' + loaderId + '"]');
    if (!html || !slot) return false;
    let holder = document.createElement('div');
    holder.innerHTML = html;
    slot.parentNode.replaceChild(holder.firstChild, slot);
    return true;
  }
  function draw(list) {
    if (!state.gridDrawn && fill('lines-loading', grid, list)) {
      state.gridDrawn = true;
      state.copy.lines = 'grid';
      changed();
    }
  }
  /** Puts the markup `make` builds from `list` in place of the copy's element `testId`. */
  function redraw(testId, make, list) {
    let html = null;
    try {
      html = make(list);
    } catch {
      html = null;
    }
    let old = shell && shell.querySelector('[data-testid="' + testId + '"]');
    if (!html || !old) return;
    let holder = document.createElement('div');
    holder.innerHTML = html;
    old.parentNode.replaceChild(holder.firstChild, old);
  }
  const same = function (a, b) {
    try {
      return JSON.stringify(a) === JSON.stringify(b);
    } catch {
      return false;
    }
  };

  // --- the news carousel, as the app draws it ---
  function shown(value) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && isFinite(value)) return String(value);
    return '';
  }
  function excerpt(content) {
    let text = shown(content)
      .replace(/<[^>]+>/g, '')
      .replace(/\r\n|\n|\r/g, '');
    return text.length <= START.excerptLength
      ? text
      : text.slice(0, START.excerptLength) + '\u2026';
  }
  function news(list) {
    let templates = START.news && START.news[narrow ? 'narrow' : 'wide'];
    if (!templates || !Array.isArray(list)) return null;
    let cards = list
      .filter(function (item) {
        return typeof item === 'object' && item !== null && !Array.isArray(item);
      })
      .slice(0, templates.length);
    // No news: the app writes its own empty notice.
    if (cards.length === 0) return null;
    let html = templates[cards.length - 1].split('{{w}}').join(String(window.innerWidth));
    for (let i = 0; i < cards.length; i += 1) {
      html = html
        .split('{{title' + i + '}}')
        .join(escape(shown(cards[i].title)))
        .split('{{text' + i + '}}')
        .join(escape(excerpt(cards[i].content)));
    }
    return html;
  }
  function drawNews(list) {
    if (!state.newsDrawn && fill('articles-loading', news, list)) state.newsDrawn = true;
  }

  // --- the favourites block: the empty one when the answer holds none, the unread one offline ---
  // Nothing of the device is drawn: favourites are left to the app, whose loader the copy keeps.
  function showable(item) {
    return (
      item !== null &&
      typeof item === 'object' &&
      !!item.stop &&
      !!item.direction &&
      !!item.direction.line
    );
  }
  // The page's own request failed while the browser says it is offline: the app, which does not
  // retry offline, will say the favourites could not be read.
  const UNREAD = {};
  function favoritesState(answer) {
    if (answer === UNREAD) return 'unread';
    if (!Array.isArray(answer)) return null;
    return answer.filter(showable).length === 0 ? 'empty' : null;
  }
  let knownFavorites;
  function drawFavorites() {
    let shown = favoritesState(knownFavorites);
    let templates = START.favorites && START.favorites[narrow ? 'narrow' : 'wide'];
    if (!shown || !templates || !templates[shown] || state.copy.favorites !== 'loading') return;
    if (
      fill(
        'favorites-loading',
        function () {
          return templates[shown];
        },
        null,
      )
    ) {
      state.copy.favorites = shown;
      changed();
    }
  }

  // --- the offline strip, as the app draws it above every screen ---
  function drawOfflineStrip() {
    let strip = START.offline && START.offline[narrow ? 'narrow' : 'wide'];
    if (!strip || navigator.onLine !== false) return;
    let parent = shell;
    for (let i = 0; parent && i < strip.path.length; i += 1)
      parent = parent.children[strip.path[i]];
    if (!parent) return;
    let holder = document.createElement('div');
    holder.innerHTML = strip.html;
    parent.insertBefore(holder.firstChild, parent.children[strip.index] || null);
  }

  /** The kept answer of one key, when the app's kept public data is there and current. */
  function kept(hash) {
    if (!START.cacheKey) return null;
    try {
      let cache = JSON.parse(localStorage.getItem(START.cacheKey));
      if (!cache || cache.buster !== START.buster) return null;
      if (!(Date.now() - cache.timestamp <= START.cacheMaxAge)) return null;
      let queries = cache.clientState.queries;
      for (let i = 0; i < queries.length; i += 1) {
        let answer = queries[i].state;
        // As the app reads it: an answer received more than a day ago is not shown.
        if (
          queries[i].queryHash === hash &&
          answer.status === 'success' &&
          Date.now() - answer.dataUpdatedAt <= START.cacheMaxAge
        )
          return answer.data;
      }
    } catch {
      return null;
    }
    return null;
  }

  // Puts the static home screen for the window's width in the page, above the app's root (which
  // stays hidden under it until the app's own home screen replaces it).
  let mounted = false;
  let knownNews = null;
  function mount() {
    if (mounted || !shell) return;
    mounted = true;
    const template = document.getElementById(narrow ? 'home-shell-narrow' : 'home-shell-wide');
    if (template) shell.appendChild(template.content.cloneNode(true));
    state.copy.lines = 'loading';
    state.copy.logo = 'logo';
    state.copy.favorites = 'loading';
    state.up = true;
    drawOfflineStrip();
    root.classList.add('shell-on');
    if (knownNews) drawNews(knownNews);
    if (knownFavorites !== undefined) drawFavorites();
    changed();
  }
  let hold = null;
  function release() {
    clearTimeout(hold);
    mount();
    afterPaint();
  }
  // Runs once the static home screen is in the document (end of the body).
  state.shellReady = function () {
    shell = document.getElementById('home-shell');
    if (!shell) {
      loadApp();
      return;
    }
    // The news: the kept ones at once, else the answer as soon as both it and the screen are there.
    if (favorites) {
      favorites.then(
        function (answer) {
          knownFavorites = answer;
          if (mounted) drawFavorites();
        },
        function () {
          if (navigator.onLine !== false) return;
          knownFavorites = UNREAD;
          if (mounted) drawFavorites();
        },
      );
    }
    knownNews = kept('["articles","list"]');
    if (knownNews) {
      // The kept news are drawn at once; the page's own answer replaces them if they changed.
      const keptNews = knownNews;
      articles.then(
        function (answer) {
          if (mounted && !state.dropped && state.newsDrawn && !same(answer, keptNews))
            redraw('articles-block', news, answer);
        },
        function () {},
      );
    } else {
      articles.then(
        function (answer) {
          knownNews = answer;
          if (mounted) drawNews(knownNews);
        },
        function () {},
      );
    }
    const list = kept('["lines","list"]');
    if (list) {
      mount();
      draw(list);
      afterPaint();
      // The page's own answer replaces the kept grid as soon as it comes, if the lines changed.
      lines.then(
        function (answer) {
          if (!state.dropped && state.gridDrawn && !same(answer, list))
            redraw('lines-grid', grid, answer);
        },
        function () {},
      );
      return;
    }
    // First start: the lines answer usually comes within a few frames. The screen waits that long
    // for it rather than drawing the loader and pushing everything down when the grid arrives.
    hold = setTimeout(release, START.holdMs);
    lines
      .then(
        function (answer) {
          mount();
          draw(answer);
        },
        function () {},
      )
      .then(release);
  };
})(__START__);
