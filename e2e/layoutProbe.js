// Layout check that runs inside the page (the journeys and the gallery load it into every page).
// window.__layoutProbe.measure() lists what a customer would see as broken on the screen shown:
// - clipped: a text cut off by its own box, by a box around it that hides overflow, or by the
//   screen's edge (scrolling boxes excepted: their text is only out of view);
// - collision: two texts drawn over each other;
// - target: a control (button, link, check box, switch, tab, input) whose drawn box is under 40
//   pixels in either direction, since the web has no hit slop;
// - small: a text under 12 pixels, the smallest step of the app's type scale.
// Only what is on top counts: texts and controls under a dialog, sheet or loading veil are
// covered, not broken. window.__layoutProbe.scaleFonts(f) enlarges every text f times, as the
// largest system font setting would, but for the tab bar, the header and icons, which phones do
// not scale. (The gallery also sets the page's root font size, from which the app reads the font
// scale on the web, so that layouts meant for large text are chosen.)
(() => {
  const CONTROLS =
    'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], ' +
    '[role=checkbox], [role=radio], [role=switch], [role=tab], [role=menuitem]';
  const MIN_TARGET = 40;
  const MIN_TEXT = 12;
  const SLACK = 1;

  const shown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden=true]');

  const describe = (el) => {
    const label = el.getAttribute('aria-label');
    const text = (label || el.textContent || el.getAttribute('placeholder') || el.tagName).trim();
    return text.replace(/\s+/g, ' ').slice(0, 60);
  };

  const ownTextNodes = (el) =>
    [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');

  // The boxes of a text's lines, from its first word to its last on each: a space where a line
  // wraps hangs past the line's end unseen, so it does not count.
  function textRects(el) {
    const rects = [];
    for (const node of ownTextNodes(el)) {
      for (const word of node.textContent.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          const line = rects[rects.length - 1];
          if (line && Math.abs(line.top - r.top) < 1 && Math.abs(line.bottom - r.bottom) < 1) {
            const left = Math.min(line.left, r.left);
            const right = Math.max(line.right, r.right);
            rects[rects.length - 1] = new DOMRect(left, line.top, right - left, line.height);
          } else {
            rects.push(r);
          }
        }
      }
    }
    return rects;
  }

  // Whether the element (or something inside it) is what a finger would touch at some of its
  // points: false under a veil or a sheet, or scrolled out of the window.
  function onTop(el, rect) {
    const xs = [rect.left + rect.width / 2, rect.left + 2, rect.right - 2];
    const ys = [rect.top + rect.height / 2, rect.top + 2, rect.bottom - 2];
    for (const x of xs) {
      for (const y of ys) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit) || hit.contains(el))) return true;
      }
    }
    return false;
  }

  const opaque = (el) => {
    const bg = getComputedStyle(el).backgroundColor;
    return bg !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(bg);
  };

  // Two texts overlap at (x, y): whether both are seen there. A text that is not in the stack of
  // boxes at that point is cut off there (by a scrolling box) or under a veil; one below the other
  // is hidden when an opaque box (a tab bar over a scrolled list, a sheet) lies between them.
  function bothSeen(a, b, x, y) {
    const stack = document.elementsFromPoint(x, y);
    const at = (el) => stack.findIndex((s) => s === el || el.contains(s));
    const ia = at(a);
    const ib = at(b);
    if (ia < 0 || ib < 0) return false;
    const [upper, lower] = ia < ib ? [ia, ib] : [ib, ia];
    const lowerEl = ia < ib ? b : a;
    for (let i = upper + 1; i < lower; i++) {
      const el = stack[i];
      if (el.contains(lowerEl)) continue;
      if (opaque(el)) return false;
    }
    return true;
  }

  const scrolls = (style, axis) => {
    const value = axis === 'x' ? style.overflowX : style.overflowY;
    return value === 'auto' || value === 'scroll';
  };

  function clippedBy(el, rect) {
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const clipX = style.overflowX !== 'visible';
      const clipY = style.overflowY !== 'visible';
      if (!clipX && !clipY) continue;
      const b = box.getBoundingClientRect();
      if (
        clipX &&
        !scrolls(style, 'x') &&
        (rect.left < b.left - SLACK || rect.right > b.right + SLACK)
      ) {
        return box;
      }
      if (
        clipY &&
        !scrolls(style, 'y') &&
        (rect.top < b.top - SLACK || rect.bottom > b.bottom + SLACK)
      ) {
        return box;
      }
      // A text inside a scrolling box is only out of view; nothing above it can cut it then.
      if (scrolls(style, 'x') || scrolls(style, 'y')) return null;
    }
    return null;
  }

  function insideHorizontalScroller(el) {
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (scrolls(style, 'x') && box.scrollWidth > box.clientWidth) return true;
    }
    return false;
  }

  function measure() {
    const faults = [];
    const texts = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (ownTextNodes(el).length === 0 || !shown(el)) continue;
      const rects = textRects(el);
      if (rects.length === 0) continue;
      const box = el.getBoundingClientRect();
      if (!onTop(el, box)) continue;
      texts.push({ el, rects });
      const style = getComputedStyle(el);
      const text = describe(el);
      const size = parseFloat(style.fontSize);
      if (size < MIN_TEXT - 0.01 && !/FontAwesome/i.test(style.fontFamily)) {
        faults.push({ kind: 'small', text, detail: `${size} px` });
      }
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
        if (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK) {
          faults.push({ kind: 'clipped', text, detail: 'cut short with an ellipsis' });
          continue;
        }
      }
      const span = rects.reduce(
        (u, r) => ({
          left: Math.min(u.left, r.left),
          top: Math.min(u.top, r.top),
          right: Math.max(u.right, r.right),
          bottom: Math.max(u.bottom, r.bottom),
        }),
        { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
      );
      const cutter = clippedBy(el, span);
      if (cutter) {
        faults.push({ kind: 'clipped', text, detail: 'runs out of a box that hides overflow' });
        continue;
      }
      if (
        (span.right > innerWidth + SLACK || span.left < -SLACK) &&
        !insideHorizontalScroller(el)
      ) {
        faults.push({ kind: 'clipped', text, detail: 'runs off the screen' });
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const left = Math.max(ra.left, rb.left);
            const right = Math.min(ra.right, rb.right);
            const top = Math.max(ra.top, rb.top);
            const bottom = Math.min(ra.bottom, rb.bottom);
            return (
              right - left > 2 &&
              bottom - top > 2 &&
              bothSeen(a.el, b.el, (left + right) / 2, (top + bottom) / 2)
            );
          }),
        );
        if (hit) {
          faults.push({
            kind: 'collision',
            text: describe(a.el),
            detail: `drawn over "${describe(b.el)}"`,
          });
        }
      }
    }
    for (const el of document.body.querySelectorAll(CONTROLS)) {
      if (!shown(el)) continue;
      // A control inside another is the same target (a switch's input inside its box).
      const outer = el.parentElement && el.parentElement.closest(CONTROLS);
      if (outer && shown(outer)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !onTop(el, r)) continue;
      if (r.width < MIN_TARGET - 0.5 || r.height < MIN_TARGET - 0.5) {
        faults.push({
          kind: 'target',
          text: describe(el),
          detail: `${Math.round(r.width)} x ${Math.round(r.height)} px`,
        });
      }
    }
    if (document.documentElement.scrollWidth > innerWidth + SLACK) {
      faults.push({ kind: 'clipped', text: 'page', detail: 'wider than the screen' });
    }
    return faults;
  }

  // The header bar holding a screen title: the largest box around the title no taller than a
  // header. Phones keep the header's and the tab bar's texts at their size.
  function headerBars() {
    const bars = [];
    for (const title of document.querySelectorAll('[role=heading][aria-level="1"]')) {
      let bar = title;
      while (bar.parentElement && bar.parentElement.getBoundingClientRect().height <= 130) {
        bar = bar.parentElement;
      }
      bars.push(bar);
    }
    return bars;
  }

  function scaleFonts(factor) {
    const bars = headerBars();
    // Icon glyphs keep their size too, as the icon font's texts do on phones.
    const fixedSize = (el) =>
      el.closest('[role=tablist]') ||
      bars.some((bar) => bar.contains(el)) ||
      /FontAwesome/i.test(getComputedStyle(el).fontFamily);
    for (const el of document.body.querySelectorAll('*')) {
      if (ownTextNodes(el).length === 0 && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') {
        continue;
      }
      if (el.dataset.scaled || fixedSize(el)) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      el.style.fontSize = `${size * factor}px`;
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) el.style.lineHeight = `${line * factor}px`;
      el.dataset.scaled = '1';
    }
  }

  // Resolves once the page has not changed for `quiet` ms and runs no animation (or at `limit`).
  function settled(quiet, limit) {
    return new Promise((resolve) => {
      const deadline = Date.now() + limit;
      let timer;
      const observer = new MutationObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, quiet);
      });
      const done = () => {
        const moving = document.getAnimations().some((a) => a.playState === 'running');
        if (moving && Date.now() < deadline) {
          timer = setTimeout(done, quiet);
          return;
        }
        observer.disconnect();
        resolve();
      };
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      timer = setTimeout(done, quiet);
      setTimeout(() => {
        clearTimeout(timer);
        observer.disconnect();
        resolve();
      }, limit);
    });
  }

  const screenName = () => {
    const titles = [...document.querySelectorAll('[role=heading][aria-level="1"]')].filter(
      (el) => shown(el) && onTop(el, el.getBoundingClientRect()),
    );
    return titles.map((el) => el.textContent.trim()).join(' / ') || document.title || 'page';
  };

  // Measures each screen once it stands still and hands its faults to `report` (a binding of the
  // journeys), so that every screen a journey passes through is checked without asking.
  function watch(report, quiet = 300) {
    let timer;
    const check = () => {
      if (document.getAnimations().some((a) => a.playState === 'running')) {
        timer = setTimeout(check, quiet);
        return;
      }
      const faults = measure();
      if (faults.length > 0) report({ screen: screenName(), faults });
    };
    const start = () => {
      new MutationObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(check, quiet);
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }

  window.__layoutProbe = { measure, scaleFonts, settled, screenName };
  if (typeof window.__reportLayout === 'function') {
    watch((found) => window.__reportLayout(found));
  }
})();
