// Runs as soon as the page is parsed. The page's own login form shows at
// once and takes typing while the app loads; the app adopts what was typed.
// With a customer signed in, Home's frame shows instead, on the first address.
// On any other address the splash shows instead. A "Log In" tapped before
// the app is there is remembered, never sent as a form.
(function () {
  var path = location.pathname.replace(/\/+$/, '');
  // A signed-in start opens on Home: its frame shows instead of the login form.
  var signedIn;
  try {
    signedIn = JSON.parse(localStorage.getItem('vexora.signedIn') || 'null');
  } catch {
    // Storage blocked, or a hint that does not read: the login form shows.
    signedIn = null;
  }
  if (path === '' && signedIn && typeof signedIn.name === 'string') {
    document.documentElement.classList.add('signed-in');
    var login = document.getElementById('static-login');
    if (login) login.remove();
    var name = document.getElementById('static-home-name');
    if (name) name.textContent = signedIn.name;
    return;
  }
  var home = document.getElementById('static-home');
  if (home) home.remove();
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
