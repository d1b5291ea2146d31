// The splash the page draws before the app's code has loaded (see index.html). Only the root address
// opens on the splash: any other page is drawn by the app alone. A picture that cannot be loaded
// takes its layer with it. When the picture first shows, the time (from the page's start, in ms) is
// noted on the page as data-splash-shown-at and announced with a "splash-shown" event of the document:
// the splash's seven seconds count from then ("none" when the picture could not be shown).
(function () {
  // a page opened at its address: the chunk of its subsystem comes with the application's (the export
  // lists them in the page; see scripts/web-build.cjs)
  var table = document.getElementById('page-chunks');
  if (table !== null) {
    try {
      var pageChunks = JSON.parse(table.textContent || '{}');
      var subsystem = pageChunks.pages[location.pathname];
      var files = subsystem === undefined ? [] : pageChunks.chunks[subsystem] || [];
      for (var index = 0; index < files.length; index++) {
        var link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'script';
        link.href = files[index];
        document.head.appendChild(link);
      }
    } catch {
      // without the preloads the application asks for the chunk itself
    }
  }
})();
(function () {
  var layer = document.getElementById('page-splash');
  if (layer === null) return;
  if (location.pathname !== '/') {
    layer.remove();
    return;
  }
  var picture = layer.querySelector('img');
  if (picture === null) return;
  var page = document.documentElement;
  var note = function (at) {
    if (page.hasAttribute('data-splash-shown-at')) return;
    page.setAttribute('data-splash-shown-at', at);
    document.dispatchEvent(new Event('splash-shown'));
  };
  var shown = function () {
    // the frame that shows the decoded picture
    requestAnimationFrame(function () {
      note(String(performance.now()));
    });
  };
  var failed = function () {
    layer.remove();
    note('none');
  };
  picture.addEventListener('error', failed);
  picture.addEventListener('load', shown);
  var address = picture.getAttribute('data-src');
  if (address !== null && !picture.hasAttribute('src')) picture.setAttribute('src', address);
  if (picture.complete) {
    if (picture.naturalWidth === 0) failed();
    else shown();
  }
})();
(function () {
  // The first look-up of a language's writing direction loads the browser's locale data: the app looks
  // up Urdu's for its Urdu labels as it draws its first page. Done here, while the page waits for the
  // app's code, it costs the first page nothing.
  if (typeof Intl === 'undefined' || typeof Intl.Locale !== 'function') return;
  setTimeout(function () {
    try {
      new Intl.Locale('ur').maximize();
    } catch {
      // the app looks it up itself
    }
  }, 0);
})();
