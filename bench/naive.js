// The naive list: the same requests, texts and colours as the app, but every row is an
// element and the search field hides the rows that do not match.
(function () {
  // The token arrives percent-encoded in the URL fragment, which the browser keeps out of the page
  // request itself.
  var token = decodeURIComponent(location.hash.slice(1));
  var api = 'api';

  // Takes name/value pairs rather than an object so that a name can repeat: open() sends
  // genreList=VEHICULE&genreList=ENGIN.
  function get(path, params) {
    var q = params.map(function (p) { return encodeURIComponent(p[0]) + '=' + encodeURIComponent(p[1]); }).join('&');
    return fetch(api + path + '?' + q).then(function (r) { return r.json(); });
  }

  function text(v) { return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''; }

  // Sorts in place and returns the same array. Null or undefined keys go last, so B, null, A
  // becomes A, B, null.
  function sortBy(list, rec, key) {
    return list.sort(function (a, b) {
      var x = a[rec][key], y = b[rec][key];
      if (x == null || y == null) return x == y ? 0 : x == null ? 1 : -1;
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  // Filled by show() and read by the search handler; until a list is shown, typing has nothing to
  // filter.
  var rows = [];

  function show(vehicles) {
    var ul = document.getElementById('customer-content');
    var all = [{ line1: '--- Créér un véhicule ---', line2: '', color: '#ff6600' }];
    sortBy(vehicles, 'vehicle', 'immatriculation').forEach(function (e) {
      // The test is against null, so a box whose id is 0 still counts as linked.
      var v = e.vehicle, linked = e.box && e.box.id != null;
      all.push({
        line1: text(v.immatriculation) + ' ' + (linked ? '[' + text(e.box.numeroSerieBoi) + ']' : ''),
        line2: text(v.marque) + ' ' + text(v.modele) + ' ' + text(v.categorie),
        color: linked ? '#999999' : '#ff6600',
      });
    });
    // Rows are assembled off the document, so the list receives them in one insertion.
    var fragment = document.createDocumentFragment();
    rows = all.map(function (r) {
      var li = document.createElement('li');
      li.className = 'asset-row';
      li.style.background = r.color;
      var h2 = document.createElement('h2');
      h2.textContent = r.line1;
      var p = document.createElement('p');
      p.textContent = r.line2;
      li.appendChild(h2);
      li.appendChild(p);
      fragment.appendChild(li);
      return li;
    });
    document.getElementById('customers').hidden = true;
    document.getElementById('fleet').hidden = false;
    ul.appendChild(fragment);
  }

  // The four requests run together and the list waits for the slowest, though show() uses only the
  // last answer. The time in "_" makes each URL new, which keeps the HTTP cache from answering.
  function open(id) {
    var base = [['customerId', id]];
    Promise.all([
      get('/common/libelleTypeAssets', base.concat([['genreList', 'VEHICULE'], ['genreList', 'ENGIN'], ['token', token]])),
      get('/common/libelleTypeAssets', base.concat([['genreList', 'MATERIEL'], ['token', token]])),
      get('/materiel/list', base.concat([['token', token], ['_', Date.now()]])),
      get('/preparation/vehiclesByCustomer', base.concat([['token', token], ['_', Date.now() + 1]])),
    ]).then(function (answers) { show(answers[3]); });
  }

  document.getElementById('search').addEventListener('input', function (event) {
    var q = event.target.value.toLowerCase();
    // Each keystroke visits every row. An emptied field matches at index 0 in all of them, which
    // brings the whole list back.
    for (var i = 0; i < rows.length; i++) {
      rows[i].style.display = rows[i].textContent.toLowerCase().indexOf(q) >= 0 ? '' : 'none';
    }
  });

  get('/common/customers', [['token', token], ['includeFields', 'id,nom']]).then(function (customers) {
    var box = document.getElementById('customers');
    customers.forEach(function (c) {
      var b = document.createElement('button');
      b.textContent = c.nom;
      b.addEventListener('click', function () { open(c.id); });
      box.appendChild(b);
    });
  });
})();
