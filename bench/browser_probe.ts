// In-page probes for the browser benchmark. They are plain JavaScript text, installed
// with addInitScript and called with string expressions, so that nothing the
// TypeScript loader adds to functions (name helpers) reaches the page.
//
// Times are performance.now() stamps of the page; "painted" is the first task after
// the animation frame that follows the change (requestAnimationFrame + setTimeout 0).

/**
 * A page function counting the elements of what a tap showed: the open dialog on top if there is
 * one, else the top screen (the last shown section.page); the whole body when neither is found.
 */
export const SHOWN_NODES = String.raw`() => {
  const shown = (el) => !el.closest('[hidden]');
  const dialogs = Array.from(document.querySelectorAll('[role=dialog],[role=alertdialog]')).filter(shown);
  const screens = Array.from(document.querySelectorAll('section.page')).filter(shown);
  const root = dialogs[dialogs.length - 1] || screens[screens.length - 1] || document.body;
  return root.querySelectorAll('*').length + 1;
}`;

/**
 * String.raw keeps the backslashes, so the page itself reads '\\D' and builds the pattern \D: for
 * id 1 a card starting "1 " or just "1" matches, one starting "12" does not. The arm methods must
 * run before the input, since each adds a one-shot listener and leaves its promise in hb.pending,
 * which the next arming replaces; armProgress uses hb.progress, so it can share a tap with
 * another. Listening on window in the capture phase reads hb.top() and the badge before handlers
 * deeper in the page change them. Event timeStamp and performance.now() share one time origin, so
 * tPaint - t0 is a duration in ms.
 */
export const PROBE_SCRIPT = String.raw`(() => {
  if (window.__hb) return;
  const hb = { events: [], sections: new WeakMap(), eventTiming: false, frames: [], framing: false };
  window.__hb = hb;

  // Event Timing: processing + presentation of every slow-ish input event.
  // An entry is only queued once the frame after the event has been presented, and
  // the observer's callback runs some tasks later still: reading at once misses the
  // slow ones (a tap that painted in 120 ms would read as under 16). settle() waits
  // for two frames and a pause, then takes whatever is still queued.
  const keep = (list) => {
    for (const e of list) {
      hb.events.push({ name: e.name, startTime: e.startTime, duration: e.duration,
        processingStart: e.processingStart, processingEnd: e.processingEnd, interactionId: e.interactionId || 0 });
    }
  };
  let po = null;
  try {
    po = new PerformanceObserver((list) => keep(list.getEntries()));
    po.observe({ type: 'event', durationThreshold: 16, buffered: true });
    hb.eventTiming = PerformanceObserver.supportedEntryTypes.includes('event');
  } catch (e) { hb.eventTiming = false; }
  // Long tasks (over 50 ms on the main thread), for what an interaction or the start-up blocked.
  hb.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) hb.longTasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* not supported: no figures */ }
  hb.longTasksIn = (from, to) => hb.longTasks.filter((t) => t.startTime + t.duration > from && t.startTime < to);

  hb.settle = (ms) => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() =>
    setTimeout(() => { if (po) keep(po.takeRecords()); r(); }, ms === undefined ? 120 : ms))));

  // When each screen's box entered the document (the navigation moment, near enough).
  const note = (now, n) => {
    if (n.nodeType !== 1) return;
    if (n.matches('section.page')) { if (!hb.sections.has(n)) hb.sections.set(n, now); }
    else if (n.classList.contains('app-frame') || n.id === 'app') {
      for (const s of n.querySelectorAll('section.page')) if (!hb.sections.has(s)) hb.sections.set(s, now);
    }
  };
  const sectionWatch = new MutationObserver((records) => {
    const now = performance.now();
    for (const r of records) for (const n of r.addedNodes) note(now, n);
  });
  sectionWatch.observe(document, { childList: true, subtree: true });
  hb.stopSectionWatch = () => sectionWatch.disconnect();

  // The screens are the app frame's children: reading them there, not with a query
  // over the whole document, keeps the probe (run on every DOM change while a tap
  // is measured) from adding its own milliseconds to the figure.
  hb.top = () => {
    const frame = document.querySelector('.app-frame');
    const list = frame ? frame.children : [];
    for (let i = list.length - 1; i >= 0; i--) {
      const s = list[i];
      if (s.localName === 'section' && s.classList.contains('page') && !s.hasAttribute('hidden')) return s;
    }
    return null;
  };
  hb.hasControlText = (root, text) => {
    if (!root) return false;
    for (const el of root.querySelectorAll('button,[role=tab],a')) if (el.textContent.trim() === text) return true;
    return false;
  };
  // An entity card: a button whose text starts with the entity's number.
  hb.card = (root, id) => {
    if (!root) return null;
    const re = new RegExp('^' + id + '(\\D|$)');
    for (const b of root.querySelectorAll('button')) if (re.test(b.textContent.trim())) return b;
    return null;
  };
  hb.entityShown = () => { const t = hb.top(); return !!t && hb.hasControlText(t, 'Mesas') && !!hb.card(t, 1); };
  hb.catalogueShown = () => hb.hasControlText(hb.top(), 'Grupo 1');
  hb.tabCount = () => { const t = hb.top(); return t ? t.querySelectorAll('[role=tab]').length : 0; };

  hb.afterFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
  hb.idle = (ms) => new Promise((r) => requestIdleCallback(() => setTimeout(r, ms), { timeout: 3000 }));

  // Resolves at the paint after pred() first holds (checked at once and after every DOM change).
  hb.waitFor = (pred, timeout) => new Promise((resolve, reject) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      const tDom = performance.now();
      mo.disconnect();
      clearTimeout(timer);
      hb.afterFrame().then((tPaint) => resolve({ tDom, tPaint }));
    };
    const mo = new MutationObserver(() => { if (pred()) finish(); });
    const timer = setTimeout(() => { mo.disconnect(); if (!done) reject(new Error('timed out waiting for the screen')); }, timeout || 30000);
    if (pred()) { finish(); return; }
    mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'class', 'aria-selected', 'style'] });
  });

  hb.waitEntity = () => hb.waitFor(hb.entityShown).then((r) => {
    const top = hb.top();
    return Object.assign(r, { landing: top && hb.sections.has(top) ? hb.sections.get(top) : null });
  });

  // Tap: from the finger's release (pointerup: a touch tap is a tap only once it ends) to
  // the paint after a new screen showing "Grupo 1" is on top.
  hb.armTap = () => {
    hb.pending = new Promise((resolve, reject) => {
      addEventListener('pointerup', (e) => {
        const t0 = e.timeStamp;
        const from = hb.top();
        hb.waitFor(() => { const t = hb.top(); return !!t && t !== from && hb.hasControlText(t, 'Grupo 1'); })
          .then((r) => resolve(Object.assign({ t0 }, r)), reject);
      }, { capture: true, once: true });
    });
  };

  // Screens and states a tap of the money journey leads to.
  hb.topHeading = () => { const t = hb.top(); const h = t && t.querySelector('h1'); return h ? h.textContent.trim() : ''; };
  hb.badge = () => { const t = hb.top(); const b = t && t.querySelector('[data-testid=cart-count]'); return b ? b.textContent.trim() : ''; };
  hb.dialogShown = (name) => !!Array.from(document.querySelectorAll('[role=dialog]')).find((d) =>
    !d.closest('[hidden]') && (d.getAttribute('aria-label') === name || (d.textContent || '').includes(name)));
  hb.anyDialogShown = () => Array.from(document.querySelectorAll('[role=dialog]')).some((d) => !d.closest('[hidden]'));
  hb.until = {
    catalogue: (from) => () => { const t = hb.top(); return !!t && t !== from && hb.hasControlText(t, 'Grupo 1'); },
    // A new screen whose title is the given text (a group, the search results, the cart).
    heading: (from, text) => () => { const t = hb.top(); return !!t && t !== from && hb.topHeading() === text; },
    badge: (from, before) => () => hb.badge() !== before,
    dialog: (from, name) => () => hb.dialogShown(name),
    // No dialog shown (one hidden while the app takes it down after the paint is not seen).
    entity: (from) => () => { const t = hb.top(); return !!t && t !== from && !hb.anyDialogShown() && hb.entityShown(); },
  };

  // A tap of the journey: from the finger's release to the paint after the state named
  // by hb.until[kind] holds. arg is the kind's argument (a title, a dialog's name).
  hb.armTapFor = (kind, arg) => {
    hb.pending = new Promise((resolve, reject) => {
      addEventListener('pointerup', (e) => {
        const t0 = e.timeStamp;
        const from = hb.top();
        const pred = hb.until[kind](from, arg === undefined ? hb.badge() : arg);
        hb.waitFor(pred).then((r) => resolve(Object.assign({ t0 }, r)), reject);
      }, { capture: true, once: true });
    });
  };

  // The elements of what a tap showed: the dialog on top if one is open, else the top screen
  // (counted after a tap's paint, so that the floor page builds as many).
  hb.shownNodes = ${SHOWN_NODES};

  // The send's progress dialog: from the tap's release to its paint, and the elements then shown
  // (counted after that paint, outside the tap's own figure). null when none showed.
  hb.armProgress = () => {
    hb.progress = new Promise((resolve) => {
      addEventListener('pointerup', (e) => {
        const t0 = e.timeStamp;
        hb.waitFor(() => !!document.querySelector('[role=progressbar]'), 10000)
          .then((r) => resolve({ ms: r.tPaint - t0, nodes: hb.shownNodes() }), () => resolve(null));
      }, { capture: true, once: true });
    });
  };

  // Marks an element so that a later check tells whether it is still the same node
  // (a screen that was rebuilt has new nodes).
  hb.mark = (el) => { hb.marked = el; };
  hb.markedKept = () => !!hb.marked && document.contains(hb.marked);

  // Tap that opens a screen or a dialog: from the finger's release to the paint after an
  // element matching sel whose text contains text is shown (not inside a hidden screen).
  hb.shown = (sel, text) => {
    for (const el of document.querySelectorAll(sel)) {
      if (el.closest('[hidden]')) continue;
      if (el.textContent.includes(text)) return true;
    }
    return false;
  };
  hb.armTapShows = (sel, text) => {
    hb.pending = new Promise((resolve, reject) => {
      addEventListener('pointerup', (e) => {
        const t0 = e.timeStamp;
        hb.waitFor(() => hb.shown(sel, text)).then((r) => resolve(Object.assign({ t0 }, r)), reject);
      }, { capture: true, once: true });
    });
  };
  // The centre of the first shown element matching sel whose text contains text, scrolled into view.
  hb.centreOf = (sel, text) => {
    for (const el of document.querySelectorAll(sel)) {
      if (el.closest('[hidden]') || !el.textContent.includes(text)) continue;
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    throw new Error('nothing shown matches ' + sel + ' ' + text);
  };

  // Keystroke: from keydown to the first paint after the DOM changed (tFirst: what the
  // waiter sees answer his key), and to the paint after the last change once two
  // frames pass without further changes (tPaint: lists built in slices while idle
  // settle later); no DOM change within 30 frames gives both null.
  hb.armKey = () => {
    hb.pending = new Promise((resolve) => {
      addEventListener('keydown', (e) => {
        const t0 = e.timeStamp;
        let lastMut = -1, painted = -1, first = null, quiet = 0, seen = false, frames = 0, muts = 0;
        const mo = new MutationObserver((recs) => { lastMut = performance.now(); seen = true; muts += recs.length; });
        mo.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        const tick = () => requestAnimationFrame(() => setTimeout(() => {
          const now = performance.now();
          frames++;
          if (seen && first === null) first = now;
          if (seen && lastMut > painted) { painted = now; quiet = 0; }
          else if (seen) quiet++;
          if ((seen && quiet >= 2) || (!seen && frames >= 30)) {
            mo.disconnect();
            resolve({ t0, tFirst: first, tPaint: seen ? painted : null, lastMut, muts, tabs: hb.tabCount() });
          } else tick();
        }, 0));
        tick();
      }, { capture: true, once: true });
    });
  };

  // Event Timing entries of the interaction that started at t0, once they have arrived.
  hb.eventsAt = (t0) => hb.settle().then(() => hb.events.filter((e) => e.startTime >= t0 - 2 && e.startTime <= t0 + 250));

  hb.scroller = () => {
    let el = hb.card(hb.top(), 1);
    while (el && el !== document.body) {
      const s = getComputedStyle(el);
      if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1) return el;
      el = el.parentElement;
    }
    return document.scrollingElement;
  };
  hb.scrollInfo = () => {
    const el = hb.scroller();
    const r = el === document.scrollingElement ? { left: 0, top: 0, width: innerWidth, height: innerHeight } : el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight };
  };
  hb.scrollToTop = () => { hb.scroller().scrollTop = 0; };
  hb.startFrames = () => {
    hb.frames = [];
    hb.framing = true;
    const loop = (t) => { hb.frames.push(t); if (hb.framing) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
  };
  hb.stopFrames = () => {
    hb.framing = false;
    const d = [];
    for (let i = 1; i < hb.frames.length; i++) d.push(hb.frames[i] - hb.frames[i - 1]);
    return { deltas: d, top: hb.scroller().scrollTop };
  };
})();`;

/** Fills the settings store before the app's code runs (once per tab, like the e2e fixture). */
export function seedScript(entries: [string, string][]): string {
  // The flag lives in sessionStorage, which outlasts a reload of the tab, so a second load returns
  // early and keeps whatever the app has since written to localStorage; without it each navigation
  // would put the seeded values back. JSON.stringify turns the pairs into an array literal inside
  // the script text, escaping quotes, backslashes and line breaks: [['a', 'x"y']] arrives as
  // [["a","x\"y"]] and is stored under a as x"y. Pairs are written in order, so for a repeated key
  // the last value stays, and an empty list writes nothing but still sets the flag.
  return `(() => {
  const flag = 'pratovia.bench-seeded';
  if (sessionStorage.getItem(flag)) return;
  sessionStorage.setItem(flag, '1');
  for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);
})();`;
}
