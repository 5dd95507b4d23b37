// In-page probes for the browser benchmark. They are plain JavaScript text, installed
// with addInitScript and called with string expressions, so that nothing the
// TypeScript loader adds to functions (name helpers) reaches the page.
//
// Times are performance.now() stamps of the page; "painted" is the first task after
// the animation frame that follows the change (requestAnimationFrame + setTimeout 0).

export const PROBE_SCRIPT = String.raw`(() => {
  if (window.__hb) return;
  const hb = { events: [], sections: new WeakMap(), eventTiming: false, frames: [], framing: false };
  window.__hb = hb;

  // Event Timing: processing + presentation of every slow-ish input event.
  try {
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        hb.events.push({ name: e.name, startTime: e.startTime, duration: e.duration,
          processingStart: e.processingStart, processingEnd: e.processingEnd, interactionId: e.interactionId || 0 });
      }
    });
    po.observe({ type: 'event', durationThreshold: 16, buffered: true });
    hb.eventTiming = PerformanceObserver.supportedEntryTypes.includes('event');
  } catch (e) { hb.eventTiming = false; }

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

  hb.top = () => {
    const s = document.querySelectorAll('section.page:not([hidden])');
    return s.length ? s[s.length - 1] : null;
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

  // Keystroke: from keydown to the paint after the last DOM change, once two frames
  // pass without further changes; no DOM change within 30 frames gives tPaint null.
  hb.armKey = () => {
    hb.pending = new Promise((resolve) => {
      addEventListener('keydown', (e) => {
        const t0 = e.timeStamp;
        let lastMut = -1, painted = -1, quiet = 0, seen = false, frames = 0, muts = 0;
        const mo = new MutationObserver((recs) => { lastMut = performance.now(); seen = true; muts += recs.length; });
        mo.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        const tick = () => requestAnimationFrame(() => setTimeout(() => {
          const now = performance.now();
          frames++;
          if (seen && lastMut > painted) { painted = now; quiet = 0; }
          else if (seen) quiet++;
          if ((seen && quiet >= 2) || (!seen && frames >= 30)) {
            mo.disconnect();
            resolve({ t0, tPaint: seen ? painted : null, lastMut, muts, tabs: hb.tabCount() });
          } else tick();
        }, 0));
        tick();
      }, { capture: true, once: true });
    });
  };

  // Event Timing entries of the interaction that started at t0.
  hb.eventsAt = (t0) => hb.events.filter((e) => e.startTime >= t0 - 2 && e.startTime <= t0 + 250);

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
  return `(() => {
  const flag = 'pratovia.bench-seeded';
  if (sessionStorage.getItem(flag)) return;
  sessionStorage.setItem(flag, '1');
  for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);
})();`;
}
