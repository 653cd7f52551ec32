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
      document.body.appendChild(script);
    }
  }
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(loadApp, 0);
    });
  }
  // Whatever happens below, the app starts.
  setTimeout(loadApp, START.holdMs + 200);

  let shell = null;
  function drop() {
    const node = shell || document.getElementById('home-shell');
    if (node && node.parentNode) node.parentNode.removeChild(node);
    // Its style rules go with it: they come after the app's in the page and would win over them.
    const style = document.querySelector('style[data-home-shell]');
    if (style && style.parentNode) style.parentNode.removeChild(style);
    root.classList.remove('shell-on');
  }
  state.dropShell = drop;

  let path = location.pathname.replace(/\/(index\.html)?$/, '');
  if (path !== '') {
    // Another screen opens first: the static home screen is not shown.
    root.classList.add('shell-off');
    state.shellReady = function () {
      drop();
      loadApp();
    };
    return;
  }

  let narrow = window.innerWidth <= 360;

  function get(route, name, extra) {
    let answer = fetch(START.apiUrl + route, {
      headers: {
        Accept: 'application/json',
        'Access-Control-Allow-Origin': '*',
        'x-auth-token': START.token,
        'x-rest-user': START.restUser,
      },
    }).then(function (response) {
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
  if (device) get('/favorites?device=' + encodeURIComponent(device), 'favorites', device);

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
    if (!state.gridDrawn && fill('lines-loading', grid, list)) state.gridDrawn = true;
  }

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
    root.classList.add('shell-on');
    if (knownNews) drawNews(knownNews);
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
    knownNews = kept('["articles","list"]');
    if (!knownNews) {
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
