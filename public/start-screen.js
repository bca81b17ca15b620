// Chooses the entry screen that index.html paints before the app runs: the slides on a first
// visit, the bank's name where the sign-in or lock screen will open, nothing elsewhere. The
// painted slides are in English: in another language the bank's name is painted instead.
(function () {
  var path = location.pathname.replace(/^\/+|\/+$/g, '');
  var slidesPassed = false;
  var language = null;
  try {
    slidesPassed = localStorage.getItem('quorvale.slidesPassed') === 'yes';
    language = localStorage.getItem('quorvale.language');
  } catch (unavailable) {
    // Storage can be refused (private modes); the app still decides on its own store.
  }
  var tags = { pcm: 'pcm', yo: 'yo', ha: 'ha', ig: 'ig', 'en-XA': 'en-XA' };
  var inEnglish = !tags[language];
  if (!inEnglish) document.documentElement.lang = tags[language];
  var screen = 'none';
  if (path === '' || path === 'home') screen = slidesPassed || !inEnglish ? 'brand' : 'slides';
  else if (path === 'login' || path === 'lock') screen = 'brand';
  document.documentElement.setAttribute('data-start-screen', screen);
})();
