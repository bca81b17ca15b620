// Chooses the entry screen that index.html paints before the app runs: the slides on a first
// visit, the bank's name where the sign-in or lock screen will open, nothing elsewhere.
(function () {
  var path = location.pathname.replace(/^\/+|\/+$/g, '');
  var slidesPassed = false;
  try {
    slidesPassed = localStorage.getItem('quorvale.slidesPassed') === 'yes';
  } catch (unavailable) {
    // Storage can be refused (private modes); the app still decides on its own store.
  }
  var screen = 'none';
  if (path === '' || path === 'home') screen = slidesPassed ? 'brand' : 'slides';
  else if (path === 'login' || path === 'lock') screen = 'brand';
  document.documentElement.setAttribute('data-start-screen', screen);
})();
