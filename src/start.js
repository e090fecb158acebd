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
