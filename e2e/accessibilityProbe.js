// Accessibility check that runs inside the page, beside layoutProbe.js: axe-core (loaded into the
// page before this file) measures every screen once it stands still and hands what it found to
// window.__reportAccessibility, which decides what fails (e2e/accessibility.ts).
// window.__accessibilityProbe.idle() resolves once the screen shown has been measured, for the
// journey's end. The options of axe are set before this file (window.__axeOptions), so that the
// gallery and the journeys check the same rules.
(() => {
  const QUIET = 400;

  const screenName = () =>
    (window.__layoutProbe && window.__layoutProbe.screenName()) || document.title || 'page';

  // What a person would recognise the node by: its name or its text.
  const describe = (target) => {
    const el = typeof target[0] === 'string' ? document.querySelector(target[0]) : null;
    if (!el) return '';
    const text = el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder');
    return (text || '').trim().replace(/\s+/g, ' ').slice(0, 60);
  };

  let timer;
  let running = false;
  let again = false;
  let waiters = [];

  const settle = () => {
    if (timer !== undefined || running) return;
    for (const resolve of waiters) resolve();
    waiters = [];
  };

  // Only the app's own pages: not the icon that the journeys open to reach its storage.
  const isApp = () => document.getElementById('root') !== null;

  async function check() {
    timer = undefined;
    if (!isApp()) {
      settle();
      return;
    }
    if (document.getAnimations().some((a) => a.playState === 'running')) {
      timer = setTimeout(check, QUIET);
      return;
    }
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      const screen = screenName();
      const { violations } = await window.axe.run(document, window.__axeOptions);
      if (violations.length > 0) {
        // Only what crosses to the harness: the rule and the nodes it names.
        const found = violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => ({
            target: n.target,
            html: n.html,
            summary: n.failureSummary,
            text: describe(n.target),
          })),
        }));
        window.__reportAccessibility({ screen, violations: found });
      }
    } catch (error) {
      // A page torn down half-way (a reload, a new address) has nothing left to measure.
      if (document.body) console.warn(`accessibility check: ${error}`);
    } finally {
      running = false;
      if (again) {
        again = false;
        timer = setTimeout(check, QUIET);
      }
      settle();
    }
  }

  const changed = () => {
    clearTimeout(timer);
    timer = setTimeout(check, QUIET);
  };

  const start = () => {
    new MutationObserver(changed).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);

  window.__accessibilityProbe = {
    idle: () => new Promise((resolve) => waiters.push(resolve) && settle()),
  };
})();
