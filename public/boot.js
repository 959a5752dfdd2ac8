// Runs before the page is drawn. On the login address the page's own login
// form shows at once and takes typing while the app loads; the app adopts
// what was typed. A "Log In" before then is remembered, never sent as a form.
(function () {
  var path = location.pathname.replace(/\/+$/, '');
  if (path !== '' && path !== '/login') return;
  document.documentElement.classList.add('static-login');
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
