// Runs as soon as the page is parsed. The page's own login form shows at
// once and takes typing while the app loads; the app adopts what was typed.
// On any other address the splash shows instead. A "Log In" tapped before
// the app is there is remembered, never sent as a form.
(function () {
  var path = location.pathname.replace(/\/+$/, '');
  if (path !== '' && path !== '/login') {
    document.documentElement.classList.add('elsewhere');
    var form = document.getElementById('static-login');
    if (form) form.remove();
    return;
  }
  document.addEventListener(
    'submit',
    function (event) {
      if (!event.target || event.target.id !== 'static-login-form') return;
      event.preventDefault();
      window.vexoraLoginPending = true;
      event.target.classList.add('waiting');
    },
    true,
  );
})();
