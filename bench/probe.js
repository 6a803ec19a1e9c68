// Runs inside the benchmarked page (an init script): every time is taken there, on the
// page's own clock, so the figures hold none of the driver's round trips.
// "Painted" is requestAnimationFrame, then setTimeout(0): the frame holding the change is done.
(function () {
  performance.setResourceTimingBufferSize(100000);
  var LIST_PATHS = /\/api\/(common\/libelleTypeAssets|materiel\/list|preparation\/vehiclesByCustomer)\?/;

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

  function afterPaint(then) {
    requestAnimationFrame(function () {
      setTimeout(function () {
        then(performance.now());
      }, 0);
    });
  }

  var probe = {
    open: null,
    keys: [],
    keyArmed: false,
    /**
     * Times the next tap until the first element matching rowSelector is painted; with
     * leaveSelector (the screen tapped on), also when it starts and ends its fade out.
     */
    armOpen: function (rowSelector, leaveSelector) {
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
      var observer = new MutationObserver(function () {
        if (tap < 0) return;
        if (leaveSelector) {
          if (leave === null && document.querySelector(leaveSelector + '.fade-leave-active')) leave = performance.now();
          if (leave !== null && left === null && !document.querySelector(leaveSelector)) left = performance.now();
        }
        if (!document.querySelector(rowSelector)) return;
        var rows = performance.now();
        observer.disconnect();
        afterPaint(function (painted) {
          var answers = performance.getEntriesByType('resource').filter(function (e) {
            return e.startTime >= tap && LIST_PATHS.test(e.name);
          });
          var lastAnswer = Math.max.apply(null, answers.map(function (e) { return e.responseEnd; }));
          // Decoding time spent after the last answer arrived.
          var decodeAfter = decoded.reduce(function (n, d) {
            return n + Math.max(0, d.end - Math.max(d.start, lastAnswer));
          }, 0);
          probe.open = {
            tap: tap, lastAnswer: lastAnswer, answers: answers.length, decodeAfter: decodeAfter,
            leave: leave, left: left, rows: rows, painted: painted,
          };
        });
      });
      observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    },
  };

  // A keystroke counts from its keydown to the paint after the page handled its input event.
  // This listener is on window, so it runs after the field's own handlers and Vue's patch.
  var keyStart = -1;
  document.addEventListener('keydown', function (e) {
    if (probe.keyArmed) keyStart = e.timeStamp;
  }, true);
  window.addEventListener('input', function () {
    if (keyStart < 0) return;
    var start = keyStart;
    keyStart = -1;
    afterPaint(function (painted) {
      probe.keys.push(painted - start);
    });
  });
  window.__probe = probe;
})();
