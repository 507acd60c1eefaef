// The agreement page's download: hands the agreement's HTML to the app that frames the page, and says
// "Sent" once the app has echoed it back.
(function () {
  'use strict';
  var button = document.getElementById('agreement-download');
  var status = document.getElementById('agreement-status');
  var agreement = document.getElementById('agreement');
  if (!button || !status || !agreement) return;
  var sent = null;
  var target = '';

  /** The app's origin: the framing page's, as the browser reports it, else the one the site names. */
  function appOrigin() {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    return agreement.getAttribute('data-app-origin') || '';
  }

  function agreementHtml() {
    return (
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Loan Agreement</title></head><body>' +
      agreement.outerHTML +
      // Never to run: the app turns the agreement into a PDF without running any script of it.
      '<script>window.agreementScriptRan = true;</script>' +
      '</body></html>'
    );
  }

  button.addEventListener('click', function () {
    target = appOrigin();
    if (window.parent === window || target === '') {
      status.textContent = 'Open this page in the app to download it.';
      return;
    }
    sent = agreementHtml();
    status.textContent = 'Sending…';
    window.parent.postMessage(sent, target);
  });

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== target) return;
    if (sent !== null && event.data === sent) status.textContent = 'Sent';
  });
})();
