// Runs inside the benchmarked page (an init script): every time is taken there, on the
// page's own clock, so the figures hold none of the driver's round trips.
// "Painted" is requestAnimationFrame, then setTimeout(0): the frame holding the change is done.
// Nothing here reads the page's layout but at the start of a frame, where the browser lays it
// out anyway: a probe that did would add work of its own to what it measures.
(function () {
  performance.setResourceTimingBufferSize(100000);

  // Main-thread tasks of 50 ms or more: what a tap has to wait behind.
  var longTasks = [];
  var taskObserver = null;
  try {
    taskObserver = new PerformanceObserver(function (list) {
      longTasks = longTasks.concat(list.getEntries());
    });
    taskObserver.observe({ type: 'longtask', buffered: true });
  } catch {
    taskObserver = null;
  }
  function longTaskTime(from, to) {
    if (taskObserver) longTasks = longTasks.concat(taskObserver.takeRecords());
    return longTasks.reduce(function (n, t) {
      return n + Math.max(0, Math.min(t.startTime + t.duration, to) - Math.max(t.startTime, from));
    }, 0);
  }

  // Decoding big answers is timed to tell it apart from building the list.
  var decoded = [];
  var parse = JSON.parse;
  JSON.parse = function (textValue, reviver) {
    if (typeof textValue !== 'string' || textValue.length < 100000) return parse(textValue, reviver);
    var start = performance.now();
    try {
      return parse(textValue, reviver);
    } finally {
      decoded.push({ start: start, end: performance.now() });
    }
  };

  // Shown: laid out, inside the window, and not hidden by a style (custom elements stay
  // hidden until they are defined and hydrated).
  function shown(selector) {
    var el = document.querySelector(selector);
    if (!el) return false;
    var rect = el.getBoundingClientRect();
    if (rect.height <= 0 || rect.bottom <= 0 || rect.top >= window.innerHeight) return false;
    return el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
  }

  function afterPaint(then) {
    requestAnimationFrame(function () {
      setTimeout(function () {
        then(performance.now());
      }, 0);
    });
  }

  var probe = {
    longTaskTime: longTaskTime,
    open: null,
    keys: [],
    keyArmed: false,
    /**
     * Times the next tap until the first element matching rowSelector is painted; with
     * leaveSelector (the screen tapped on), also when it starts to leave and when it is gone.
     * The answers waited for are the requests whose URL matches pathsSource (decoded: a
     * request to the native layer's interception carries the service's address in its own).
     */
    armOpen: function (rowSelector, leaveSelector, pathsSource) {
      var paths = new RegExp(pathsSource);
      probe.open = null;
      decoded = [];
      var tap = -1;
      var leave = null;
      var left = null;
      function onTap(e) {
        tap = e.timeStamp;
        document.removeEventListener('click', onTap, true);
      }
      document.addEventListener('click', onTap, true);
      var done = false;
      // Cheap checks only, on every change of the page: when the tapped screen starts to leave.
      function watchLeave() {
        if (tap < 0 || done || !leaveSelector) return;
        // The app makes the screen it leaves inert at once, and takes it away at once.
        if (leave === null && (document.querySelector(leaveSelector + '[inert]') || !document.querySelector(leaveSelector)))
          leave = performance.now();
        if (leave !== null && left === null && !document.querySelector(leaveSelector)) left = performance.now();
      }
      // Whether the rows show is read once per frame, at its start (where the browser lays the
      // page out anyway): read on every change of the page, it would lay the page out in the
      // middle of the app's own work, and again for each change. A frame that shows them is
      // painted once its animation frame callbacks are done.
      function check() {
        watchLeave();
        if (tap < 0 || done || !shown(rowSelector)) return;
        var rows = performance.now();
        done = true;
        observer.disconnect();
        setTimeout(function () {
          var painted = performance.now();
          var answers = performance.getEntriesByType('resource').filter(function (e) {
            return e.startTime >= tap && paths.test(decodeURIComponent(e.name));
          });
          var lastAnswer = Math.max.apply(null, answers.map(function (e) { return e.responseEnd; }));
          // Decoding time spent after the last answer arrived.
          var decodeAfter = decoded.reduce(function (n, d) {
            return n + Math.max(0, d.end - Math.max(d.start, lastAnswer));
          }, 0);
          probe.open = {
            tap: tap, lastAnswer: lastAnswer, answers: answers.length, decodeAfter: decodeAfter,
            leave: leave, left: left, rows: rows, painted: painted,
            longAfter: longTaskTime(lastAnswer, painted),
          };
        }, 0);
      }
      var observer = new MutationObserver(watchLeave);
      observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'inert'] });
      (function poll() {
        check();
        if (!done) requestAnimationFrame(poll);
      })();
    },
  };

  // A screen's frames from a tap: per frame (read at its start), the screen's opacity (its own
  // and its ancestors'), whether its first section is drawn in the window, whether the element
  // at that section's centre belongs to the screen, and whether the wait indicator shows; each
  // with the time its frame was done (painted). Readable: opacity at least 0.95, the centre
  // the screen's own, no wait indicator.
  function opacityOf(el) {
    var o = 1;
    for (var x = el; x && x.nodeType === 1; x = x.parentElement) o *= Number(getComputedStyle(x).opacity);
    return o;
  }
  probe.frames = null;
  probe.armScreen = function (screenSelector, sectionSelector) {
    probe.frames = null;
    var tap = -1;
    var samples = [];
    function onTap(e) {
      tap = e.timeStamp;
      document.removeEventListener('click', onTap, true);
    }
    document.addEventListener('click', onTap, true);
    var readableAt = null;
    (function frame() {
      var at = performance.now();
      var el = tap < 0 ? null : document.querySelector(screenSelector);
      var section = el && el.querySelector(sectionSelector);
      if (section) {
        var rect = section.getBoundingClientRect();
        var drawn =
          rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight &&
          section.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
        var sample = {
          at: at,
          painted: NaN,
          drawn: !!drawn,
          opacity: drawn ? opacityOf(el) : 0,
          own: false,
          wait: !!document.querySelector('#loading-layer'),
        };
        // The hit test only where it decides: a frame that could be the readable one.
        if (drawn && readableAt === null && sample.opacity >= 0.95 && !sample.wait) {
          var x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
          var y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
          var hit = document.elementFromPoint(x, y);
          sample.own = !!hit && el.contains(hit);
        }
        if (sample.drawn) {
          samples.push(sample);
          setTimeout(function () {
            sample.painted = performance.now();
          }, 0);
          if (readableAt === null && sample.opacity >= 0.95 && sample.own && !sample.wait) readableAt = at;
        }
      }
      var last = samples.length ? samples[samples.length - 1].at : at;
      if (tap >= 0 && (at - tap > 5000 || (readableAt !== null && last - readableAt > 150 && samples[samples.length - 1].opacity >= 0.999))) {
        setTimeout(function () {
          probe.frames = { tap: tap, samples: samples };
        }, 0);
        return;
      }
      requestAnimationFrame(frame);
    })();
  };

  // A keystroke counts from its keydown to the paint after the page handled its input event.
  // This listener is on window, so it runs after the field's own handlers and Vue's patch.
  var keyStart = -1;
  document.addEventListener('keydown', function (e) {
    if (probe.keyArmed) keyStart = e.timeStamp;
  }, true);
  // A list whose rows answer a search later than the keystroke says which search they
  // answer (data-query): the keystroke counts until its rows are painted.
  window.addEventListener('input', function (event) {
    if (keyStart < 0) return;
    var start = keyStart;
    keyStart = -1;
    var value = event.target && event.target.value;
    var list = document.querySelector('[data-query]');
    function painted() {
      afterPaint(function (at) {
        probe.keys.push(at - start);
      });
    }
    if (!list || list.getAttribute('data-query') === value) return painted();
    var observer = new MutationObserver(function () {
      if (list.getAttribute('data-query') !== value) return;
      observer.disconnect();
      painted();
    });
    observer.observe(list, { attributes: true, attributeFilter: ['data-query'] });
  });
  // Start-up: the first key typed in a field, counted to the paint that shows it; and the
  // paint metrics a page-speed audit reads (first and largest contentful paint, layout shifts).
  probe.startup = { keyShown: null, focused: null, fcp: null, lcp: null, cls: 0 };
  // A page opened to time its start-up names its field (an init script run after this one
  // calls focusOnArrival). The probe gives that field the focus the moment it is in the page,
  // as a thumb on it would, so that the keys the driver keeps sending land in it as soon as
  // it takes one.
  probe.focusOnArrival = function (selector) {
    var fieldObserver = new MutationObserver(function () {
      var field = document.querySelector(selector);
      if (!field) return;
      field.focus();
      if (document.activeElement !== field) return;
      probe.startup.focused = performance.now();
      fieldObserver.disconnect();
    });
    fieldObserver.observe(document, { childList: true, subtree: true });
  };
  document.addEventListener('input', function (event) {
    var t = event.target;
    if (probe.startup.keyShown !== null || !t || !t.value) return;
    afterPaint(function (at) {
      if (probe.startup.keyShown === null) probe.startup.keyShown = at;
    });
  }, true);
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'first-contentful-paint') probe.startup.fcp = e.startTime;
      });
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        probe.startup.lcp = e.startTime;
      });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (!e.hadRecentInput) probe.startup.cls += e.value;
      });
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no paint metrics in this browser
  }
  /** Blocking time: what the long tasks from `from` to `to` last beyond 50 ms each. */
  probe.blockingTime = function (from, to) {
    if (taskObserver) longTasks = longTasks.concat(taskObserver.takeRecords());
    return longTasks.reduce(function (n, t) {
      var start = Math.max(t.startTime, from);
      var end = Math.min(t.startTime + t.duration, to);
      return end - start > 50 ? n + end - start - 50 : n;
    }, 0);
  };
  window.__probe = probe;
})();
