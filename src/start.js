// Start-up steps of the start page. A classic script at the end of the body: it runs while
// the page is read, before the app's module bundles, which start the app without waiting
// for device-ready. Kept out of the page itself so the CSP needs no 'unsafe-inline' script.
(function () {
  'use strict';

  var body = document.body;
  var address = window.location.href;

  // Served over the web rather than read from the app's package.
  if (address.indexOf('http://') !== -1 || address.indexOf('https://') !== -1) {
    body.classList.add('browser');
  }

  // The welcome page's face (in the page above): shown on a start that will open the welcome
  // page, so it is on screen with the stylesheet instead of after the app's code; the app takes
  // it away once the page has opened. Anywhere else it goes at once.
  var face = document.getElementById('launch-face');
  if (face) {
    if (opensWelcomePage()) {
      face.hidden = false;
      preloadWelcomeCode();
    } else {
      face.parentNode.removeChild(face);
    }
  }

  // True where the start is known to open the welcome page full screen: a browser (on a device
  // the native splash covers the start, and the user is kept in the secure store) whose store
  // (the Preferences plugin's keys in localStorage) holds no user, on a screen where the framework
  // draws a modal full screen rather than as a card.
  function opensWelcomePage() {
    var capacitor = window.Capacitor;
    if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return false;
    try {
      if (window.localStorage.getItem('CapacitorStorage.user') !== null) return false;
    } catch (e) {
      return false;
    }
    return !(typeof window.matchMedia === 'function' && window.matchMedia('(min-width: 768px) and (min-height: 600px)').matches);
  }

  // The welcome page's code files, as the build listed them in the page, asked for beside the
  // app's own: fetched as they import one another they would come one round trip a level of
  // imports, after the app's code. Only plain file names of the build are taken.
  function preloadWelcomeCode() {
    var meta = document.querySelector('meta[name="talmuri-welcome-code"]');
    var files = meta ? (meta.getAttribute('content') || '').split(/\s+/) : [];
    for (var i = 0; i < files.length; i++) {
      if (!/^[\w-]+\.js$/.test(files[i])) continue;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = files[i];
      document.head.appendChild(link);
    }
  }

  // A Cordova-style native shell announces itself with "deviceready"; Capacitor sends no
  // such event. The device steps (hide the status bar, the "iphoneX" class from the device
  // model, the push permission request, the splash screen) all need native plugins, so the
  // app's platform layer runs them once the platform is ready. Nothing here may call a plugin.
  document.addEventListener('deviceready', function () {}, false);

  // Facebook's web SDK, only when an application id is configured for this deployment.
  var meta = document.querySelector('meta[name="talmuri-facebook-app-id"]');
  var appId = meta ? (meta.getAttribute('content') || '').trim() : '';
  if (!appId) return;

  window.fbAsyncInit = function () {
    window.FB.init({ appId: appId, autoLogAppEvents: true, xfbml: true, version: 'v26.0' });
  };
  var id = 'facebook-jssdk';
  if (document.getElementById(id)) return;
  var sdk = document.createElement('script');
  sdk.id = id;
  sdk.async = true;
  sdk.src = 'https://connect.facebook.net/en_US/sdk.js';
  var first = document.getElementsByTagName('script')[0];
  first.parentNode.insertBefore(sdk, first);
})();
