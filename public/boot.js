// Runs as soon as the page is parsed. The first-frame script in the page's
// head has already picked what shows: Home's frame for a signed-in start on
// the first address (class signed-in), the splash on any other address
// (class elsewhere), else the page's own login form, which takes typing while
// the app loads; the app adopts what was typed. A "Log In" tapped before the
// app is there is remembered, never sent as a form.
(function () {
  var page = document.documentElement;
  if (page.classList.contains('signed-in')) {
    var login = document.getElementById('static-login');
    if (login) login.remove();
    var name = document.getElementById('static-home-name');
    var written = page.style.getPropertyValue('--static-home-name');
    try {
      if (name && written) {
        name.textContent = JSON.parse(written);
        page.style.removeProperty('--static-home-name');
      }
    } catch {
      // The style's own copy of the name stays on the line.
    }
    return;
  }
  var home = document.getElementById('static-home');
  if (home) home.remove();
  if (page.classList.contains('elsewhere')) {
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
