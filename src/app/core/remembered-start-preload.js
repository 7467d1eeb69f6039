// The first script of the page, run while the app's own code is still on its way: a start that
// will open the tab shell (a session marker kept by this browser) asks at once for every chunk
// the build named for it (the meta written by scripts/build-web.mjs), before main.js runs. The
// start itself still decides in the app; a wrong guess costs a fetch.
(function () {
  var MARKER = 'CapacitorStorage.userLogged';
  var HINT = 'kelo-remembered-start';
  var CHUNK_NAME = /^[\w-]+\.js$/;
  var capacitor = window.Capacitor;
  // The native app keeps the marker outside localStorage and has its files on the phone.
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;
  try {
    if (!JSON.parse(localStorage.getItem(MARKER) || 'null')) return;
  } catch (error) {
    return; // storage blocked or the marker unreadable: the start finds out for itself
  }
  var meta = document.querySelector('meta[name="' + HINT + '"]');
  var names = meta ? meta.getAttribute('content') || '' : '';
  names.split(/\s+/).forEach(function (name) {
    if (!CHUNK_NAME.test(name)) return;
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    document.head.appendChild(link);
  });
})();
