// The splash the page draws before the app's code has loaded (see index.html). Only the root address
// opens on the splash: any other page is drawn by the app alone. A picture that cannot be loaded
// takes its layer with it.
(function () {
  var layer = document.getElementById('page-splash');
  if (layer === null) return;
  if (location.pathname !== '/') {
    layer.remove();
    return;
  }
  var picture = layer.querySelector('img');
  if (picture !== null) {
    picture.addEventListener('error', function () {
      layer.remove();
    });
    if (picture.complete && picture.naturalWidth === 0) layer.remove();
  }
})();
