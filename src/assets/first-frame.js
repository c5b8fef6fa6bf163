// The page's first script, before the app's own have arrived (index.html, async, holding rendering):
// puts the theme on the page so that its first frame is drawn in it, and asks
// for the catalogues the login form waits for. The app keeps the theme and the language in use
// under the names read here (src/app/platform/start-hints); without them, the device's.
(function () {
  var CODES = ['cs', 'da', 'de', 'en-GB', 'en-US', 'es', 'fr', 'hu', 'it', 'nl-BE', 'nl-NL',
    'pl', 'pt-BR', 'pt-PT', 'th', 'tr', 'zh-HANS', 'zh-HANT'];
  var PLAIN = ['cs', 'da', 'de', 'es', 'fr', 'hu', 'it', 'pl', 'th', 'tr'];
  // index.html asks for it itself: every language falls back to it.
  var COMPLETE = 'en-GB';

  function kept(name) {
    try {
      return localStorage.getItem(name);
    } catch (error) {
      return null;
    }
  }

  // As the app's languageForTag: the catalogue for a device language tag such as "de-DE".
  function languageForTag(tag) {
    var language = tag.slice(0, 2);
    var region = tag.slice(3, 5);
    switch (language) {
      case 'en':
        return region === 'GB' ? 'en-GB' : 'en-US';
      case 'zh':
        return region === 'CN' ? 'zh-HANS' : 'zh-HANT';
      case 'pt':
        return region === 'BR' ? 'pt-BR' : 'pt-PT';
      case 'nl':
        return region === 'BE' ? 'nl-BE' : 'nl-NL';
      default:
        return PLAIN.indexOf(language) >= 0 ? language : COMPLETE;
    }
  }

  function ask(code) {
    if (code === COMPLETE || document.querySelector('link[data-catalogue="' + code + '"]')) {
      return;
    }
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = 'assets/i18n/' + code + '.json';
    link.setAttribute('data-catalogue', code);
    document.head.appendChild(link);
  }

  var theme = kept('keldar.theme');
  if (theme !== 'dark-theme' && theme !== 'light-theme') {
    var dark = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches;
    theme = dark ? 'dark-theme' : 'light-theme';
  }
  // The page holds rendering until this has run; the body may not have been parsed yet.
  if (document.body) {
    document.body.classList.add(theme);
  } else {
    document.addEventListener('readystatechange', function () {
      document.body.classList.add(theme);
    }, { once: true });
  }

  // Ionic's iOS header is lower; a class of its own, so Ionic's choice of mode stays its own.
  var touchMac = /Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1;
  if (/iPhone|iPad|iPod/.test(navigator.userAgent) || touchMac) {
    document.documentElement.classList.add('first-frame-ios');
  }

  // The one in use, and the device's, which is the app's fallback for missing texts.
  var device = languageForTag(navigator.language || '');
  var chosen = kept('keldar.lang');
  ask(chosen && CODES.indexOf(chosen) >= 0 ? chosen : device);
  ask(device);
})();
