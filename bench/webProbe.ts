// The page side of the web benchmark: a stand-in for React's developer-tools hook that
// counts commits and the components rendered in each, and a watcher that notes when a
// control becomes ready to press. It goes to the page as text (an init script), since
// compiled helpers do not exist there.

/** What the probe exposes as `window.__benchProbe`. */
export interface ProbeState {
  commits: number;
  /** Component fibers (function, class, forwardRef, memo) that rendered, summed over the commits. */
  rendered: number;
  /** `performance.now()` of the last commit, or 0. */
  lastCommit: number;
  /** For each watched selector, `performance.now()` of the frame from which its control stood ready, or null. */
  readyAt: Record<string, number | null>;
  /** With `trace`: each commit since the last `mark()`, with what rendered in it. */
  trace: TracedCommit[];
  /** `performance.now()` of the last pointer press (its event's time stamp), or null. */
  pressedAt: number | null;
  /** `performance.now()` of the first frame with the `watchDrawn` element in the page, or null. */
  drawnAt: number | null;
}

/** One commit: when (`performance.now()`), and a line per rendered component or mounted subtree. */
export interface TracedCommit {
  at: number;
  rendered: string[];
}

/** What the probe watches from the document's start (for a page load), and whether it traces. */
export interface ProbeOptions {
  /** CSS selectors of controls, each watched on its own until it stands ready. */
  watch?: readonly string[];
  /** A CSS selector watched until it is first drawn (`watchDrawn`). */
  drawn?: string;
  /**
   * Each commit also notes which components rendered, by name and the named components around
   * them (readable in an unminified build only).
   */
  trace?: boolean;
}

/**
 * The init script, watching what `options` names from the document's start; later watches start
 * with `__benchProbe.watch(selector)` and `__benchProbe.watchDrawn(selector)`.
 *
 * A fiber rendered in a commit when it was mounted in it (no alternate) or its component ran
 * (React's PerformedWork flag). Only subtrees that React worked on in the commit are walked (a
 * fiber whose child list is the previous one's was skipped whole), so a fiber left over from an
 * earlier commit is never counted again.
 *
 * A control is ready when it is enabled, has a size, lies in the window, is what a press at its
 * centre would hit, and stands still: the same box in whole CSS pixels in two consecutive frames.
 * The time is the first of those two frames.
 */
export function probeScript({ watch = [], drawn, trace = false }: ProbeOptions = {}): string {
  return `(function (initialWatches, initialDrawn, tracing) {
  var PERFORMED_WORK = 1;
  var COMPONENT = { 0: true, 1: true, 11: true, 14: true, 15: true };
  var probe = {
    commits: 0, rendered: 0, lastCommit: 0, readyAt: {}, trace: [], pressedAt: null, drawnAt: null,
  };

  function typeName(type) {
    if (!type) return null;
    if (typeof type === 'string') return type;
    return type.displayName || type.name ||
      (type.render && (type.render.displayName || type.render.name)) ||
      (type.type && typeName(type.type)) || null;
  }
  /** A component's name; an anonymous one is named by the first named component below it. */
  function nameOf(fiber) {
    var own = typeName(fiber.type);
    if (own) return own;
    for (var c = fiber.child; c; c = c.child) {
      var below = COMPONENT[c.tag] && typeName(c.type);
      if (below) return '(anonymous)>' + below;
    }
    return '(anonymous)';
  }
  /** The name, and the nearest named components above it other than View and Text. */
  function describe(fiber) {
    var around = [];
    for (var p = fiber.return; p && around.length < 3; p = p.return) {
      var name = COMPONENT[p.tag] && typeName(p.type);
      if (name && name !== 'View' && name !== 'Text') around.push(name);
    }
    return nameOf(fiber) + (around.length ? ' in ' + around.join(' < ') : '');
  }
  function mountedIn(fiber) {
    var n = 0, stack = [fiber];
    while (stack.length) {
      var f = stack.pop();
      if (COMPONENT[f.tag]) n++;
      for (var c = f.child; c; c = c.sibling) stack.push(c);
    }
    return n;
  }
  function renderedIn(current, lines) {
    var n = 0, stack = [current];
    while (stack.length) {
      var f = stack.pop(), prev = f.alternate;
      if (prev === null) {
        var mounted = mountedIn(f);
        n += mounted;
        if (lines && mounted) lines.push('mounted ' + mounted + ' components from ' + describe(f));
        continue;
      }
      if (COMPONENT[f.tag] && (f.flags & PERFORMED_WORK) !== 0) {
        n++;
        if (lines) lines.push(describe(f));
      }
      if (f.child !== prev.child) for (var c = f.child; c; c = c.sibling) stack.push(c);
    }
    return n;
  }

  var hook = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject: function (renderer) {
      var id = hook.renderers.size + 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberRoot: function (_id, root) {
      var lines = tracing ? [] : null;
      probe.commits++;
      probe.rendered += renderedIn(root.current, lines);
      probe.lastCommit = performance.now();
      if (lines) probe.trace.push({ at: probe.lastCommit, rendered: lines });
    },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook, configurable: true });

  function readyBox(selector) {
    var els = document.querySelectorAll(selector);
    for (var i = 0; i < els.length; i++) {
      var el = els[i];
      if (el.getAttribute('aria-disabled') === 'true' || el.disabled) continue;
      var r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      var x = r.left + r.width / 2, y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      var hit = document.elementFromPoint(x, y);
      if (!hit || !el.contains(hit)) continue;
      return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)].join(',');
    }
    return null;
  }
  /** The callers waiting for each watched selector's control to be ready. */
  var waiters = {};
  /** Watches a control afresh (a watch of the same selector before it ends there). */
  probe.watch = function (selector) {
    probe.readyAt[selector] = null;
    var mine = waiters[selector] = [];
    var last = null, lastAt = 0;
    function frame() {
      if (waiters[selector] !== mine) return;
      var now = performance.now(), box = readyBox(selector);
      if (box !== null && box === last) {
        probe.readyAt[selector] = lastAt;
        mine.splice(0).forEach(function (resolve) { resolve(lastAt); });
        return;
      }
      last = box;
      lastAt = now;
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  };
  /**
   * Notes the first frame in which an element matching the selector is in the page with a size,
   * wherever it is (a screen that slides in counts from its first frame).
   */
  var drawnWaiters = [];
  probe.watchDrawn = function (selector) {
    probe.drawnAt = null;
    function frame() {
      var els = document.querySelectorAll(selector);
      for (var i = 0; i < els.length; i++) {
        var r = els[i].getBoundingClientRect();
        if (r.width > 0 && r.height > 0) {
          probe.drawnAt = performance.now();
          drawnWaiters.splice(0).forEach(function (resolve) { resolve(probe.drawnAt); });
          return;
        }
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  };
  /** Resolves with drawnAt once the watchDrawn element is drawn; rejects after timeoutMs. */
  probe.whenDrawn = function (timeoutMs) {
    if (probe.drawnAt !== null) return Promise.resolve(probe.drawnAt);
    return new Promise(function (resolve, reject) {
      drawnWaiters.push(resolve);
      setTimeout(function () { reject(new Error('not drawn after ' + timeoutMs + ' ms')); }, timeoutMs);
    });
  };
  document.addEventListener('pointerdown', function (e) { probe.pressedAt = e.timeStamp; }, true);
  /** Resolves with the time the selector's control stood ready once it is; rejects after timeoutMs. */
  probe.whenReady = function (selector, timeoutMs) {
    if (!waiters[selector]) return Promise.reject(new Error(selector + ' is not watched'));
    if (probe.readyAt[selector] !== null) return Promise.resolve(probe.readyAt[selector]);
    return new Promise(function (resolve, reject) {
      waiters[selector].push(resolve);
      setTimeout(function () { reject(new Error(selector + ' not ready after ' + timeoutMs + ' ms')); }, timeoutMs);
    });
  };
  /** Starts a new measurement: zero counts, and "quiet" counted from now. */
  probe.mark = function () {
    probe.commits = 0;
    probe.rendered = 0;
    probe.trace = [];
    probe.lastCommit = performance.now();
  };
  /** Resolves once no commit has happened for quietMs; rejects after timeoutMs. */
  probe.quiet = function (quietMs, timeoutMs) {
    var started = performance.now();
    return new Promise(function (resolve, reject) {
      (function check() {
        var now = performance.now();
        if (now - Math.max(probe.lastCommit, started) >= quietMs) return resolve(true);
        if (now - started > timeoutMs) return reject(new Error('React kept committing for ' + timeoutMs + ' ms'));
        setTimeout(check, 50);
      })();
    });
  };
  window.__benchProbe = probe;
  initialWatches.forEach(probe.watch);
  if (initialDrawn) probe.watchDrawn(initialDrawn);
})(${JSON.stringify(watch)}, ${JSON.stringify(drawn ?? null)}, ${trace});`;
}
