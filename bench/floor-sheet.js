// The floor of a sheet's opening: no framework, the least a page can do for a tap on a vehicle
// row. The list and the sheets are the app's own markup and styles, taken from it beforehand
// (floor.ts writes them into this page); a tap shows the wait indicator, sends the sheet's two
// requests, and once both answers are in and decoded, puts the sheet in and fades it in as the
// app does.
(function () {
  var config = JSON.parse(document.getElementById('floor-config').textContent);
  var root = document.getElementById('app-root');
  var screens = document.getElementById('screens');
  var listHost = document.getElementById('list-host');

  function get(url) {
    return fetch(url, { credentials: 'omit', cache: 'no-store' }).then(function (r) { return r.json(); });
  }

  function back() {
    screens.lastElementChild.remove();
    listHost.className = 'screen-host';
  }

  function showWait() {
    var wait = document.createElement('div');
    wait.id = 'loading-layer';
    wait.setAttribute('role', 'progressbar');
    wait.setAttribute('aria-label', 'Chargement');
    wait.innerHTML = '<img src="img/loading.svg" alt="" width="64" height="64">';
    root.appendChild(wait);
    return wait;
  }

  // The app has shown its wait indicator before a sheet is tapped (at the login, while the list
  // loads): so does this page, while it loads.
  var first = showWait();
  window.addEventListener('load', function () { first.remove(); });

  listHost.addEventListener('click', function (event) {
    var row = event.target.closest('.asset-row');
    var sheet = row && config.sheets[row.dataset.id];
    if (!sheet) return;
    var wait = showWait();
    Promise.all(sheet.urls.map(get)).then(function () {
      var host = document.createElement('div');
      host.className = 'screen-host';
      host.appendChild(document.getElementById(sheet.template).content.cloneNode(true));
      host.querySelector('.header-back').addEventListener('click', back);
      screens.appendChild(host);
      listHost.className = 'screen-host screen-gone';
      wait.remove();
      host.firstElementChild.animate([{ opacity: 0.5 }, { opacity: 1 }], {
        duration: 80,
        easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
      });
    });
  });
})();
