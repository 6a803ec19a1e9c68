// The floor of a keystroke in the vehicle list: the same 10,000 rows and folded search texts as
// the app's, filtered on the page's own thread at each input, and only the rows in view drawn
// (as many as the app draws: the view's height in 64 px rows, and 4 more). No framework.
(function () {
  var params = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  var ROW_HEIGHT = 64;
  var OVERSCAN = 4;

  // As the app folds texts: accents, the two ligatures and case do not count.
  function fold(s) {
    if (!/[\u0080-\uffff]/.test(s)) return s.toLowerCase();
    return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '')
      .replace(/[œŒæÆ]/g, function (c) { return { œ: 'oe', Œ: 'oe', æ: 'ae', Æ: 'ae' }[c]; })
      .toLowerCase();
  }
  function text(v) { return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''; }

  var rows = [];
  var search = [];
  var shown = [];
  var drawn = [];
  var drawnRows = [];
  var space = document.getElementById('space');

  // Writes into each drawn place only when it shows another row.
  function draw() {
    space.style.height = shown.length * ROW_HEIGHT + 'px';
    for (var i = 0; i < drawn.length; i++) {
      var row = rows[shown[i]];
      var el = drawn[i];
      if (drawnRows[i] === row) continue;
      drawnRows[i] = row;
      el.hidden = !row;
      if (!row) continue;
      el.style.background = row.color;
      el.firstChild.textContent = row.line1;
      el.lastChild.textContent = row.line2;
    }
  }

  function show(vehicles) {
    vehicles.sort(function (a, b) {
      var x = text(a.vehicle.immatriculation), y = text(b.vehicle.immatriculation);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    rows = [{ line1: '--- Créér un véhicule ---', line2: '', color: '#ff6600' }];
    vehicles.forEach(function (e) {
      var v = e.vehicle, linked = e.box && e.box.id != null;
      rows.push({
        line1: text(v.immatriculation) + ' ' + (linked ? '[' + text(e.box.numeroSerieBoi) + ']' : ''),
        line2: text(v.marque) + ' ' + text(v.modele) + ' ' + text(v.categorie),
        color: linked ? '#999999' : '#ff6600',
      });
    });
    search = rows.map(function (r) { return fold(r.line1 + r.line2); });
    shown = rows.map(function (_, i) { return i; });
    var count = Math.ceil(document.getElementById('rows').clientHeight / ROW_HEIGHT) + OVERSCAN;
    for (var i = 0; i < count; i++) {
      var el = document.createElement('div');
      el.className = 'asset-row';
      el.style.top = i * ROW_HEIGHT + 'px';
      el.hidden = true;
      el.append(document.createElement('div'), document.createElement('div'));
      space.appendChild(el);
      drawn.push(el);
    }
    draw();
  }

  document.getElementById('search').addEventListener('input', function (event) {
    var needle = fold(event.target.value);
    shown = [];
    for (var i = 0; i < search.length; i++) if (needle === '' || search[i].indexOf(needle) >= 0) shown.push(i);
    draw();
  });

  var url = 'api/preparation/vehiclesByCustomer?customerId=' + encodeURIComponent(params.customerId) +
    '&token=' + encodeURIComponent(params.token);
  fetch(url, { credentials: 'omit', cache: 'no-store' }).then(function (r) { return r.json(); }).then(show);
})();
