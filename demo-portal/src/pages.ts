/*
 * Serves the HTML pages of the portal through Hono. The home page and the account page are built
 * once when the module loads and sent unchanged, while the site and news pages are put together
 * per request. Each goes through the same page frame, which escapes the title but takes the body
 * as finished HTML, so callers escape the values they put into it. Only the news route reads the
 * portal state, and it picks its texts by the language in the query.
 */
import { Hono } from 'hono';
import { type AppEnv } from './http';
import { newsItems } from './news';
import { textFor } from './seed';
import type { PortalState } from './state';

/**
 * Turns the five characters that matter in HTML text and quoted attributes into decimal
 * references, so "<" becomes "&#60;". Apply it exactly once per value: a second pass would escape
 * the "&" of the first and show the reference as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #263238; }
  header { background: #1f5fa8; color: #fff; padding: 14px 24px; font-weight: 600; letter-spacing: .04em; }
  main { max-width: 640px; margin: 24px auto; background: #fff; padding: 24px; border-radius: 8px;
         box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 15px; }
  button { margin-top: 16px; padding: 9px 18px; background: #1f5fa8; color: #fff; border: 0; border-radius: 4px; }
  nav a { margin-right: 16px; } .note { color: #607d8b; font-size: 14px; }`;

/**
 * Only the title is escaped here. The body is inserted as it is because it carries markup, so any
 * variable text inside it must already be escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – keldarSphere (demo)</title><style>${STYLE}</style></head>
<body><header>keldarSphere · demo portal</header><main>${body}</main></body></html>`;
}

/**
 * The links have no leading slash and resolve against the address of this page, which is served at
 * "/".
 */
const HOME = page(
  'Customer portal',
  `<h1>Customer portal</h1>
  <p>This is the local demo of the KELDAR customer portal. It serves the app's interfaces with demo data.</p>
  <nav><a href="i40-login/auth/">Sign in</a><a href="i40-login/auth/#/register">Register</a>
  <a href="i40-login/auth/#/password-lost">Forgot your password?</a></nav>`,
);

/** One page for sign-in, registration and password reset; the hash route picks the form. */
const AUTH = page(
  'Account',
  `<section id="login"><h1>Sign in</h1>
    <form><label for="l-mail">E-mail</label><input id="l-mail" type="email" autocomplete="username">
    <label for="l-pw">Password</label><input id="l-pw" type="password" autocomplete="current-password">
    <button>Sign in</button></form></section>
  <section id="register" hidden><h1>Register</h1>
    <form><label for="r-name">Name</label><input id="r-name" autocomplete="name">
    <label for="r-company">Company</label><input id="r-company" autocomplete="organization">
    <label for="r-mail">E-mail</label><input id="r-mail" type="email" autocomplete="email">
    <button>Request access</button></form></section>
  <section id="password-lost" hidden><h1>Forgot your password?</h1>
    <form><label for="p-mail">E-mail</label><input id="p-mail" type="email" autocomplete="email">
    <button>Send reset link</button></form></section>
  <p class="note" id="sent" hidden>This is the demo portal: nothing was sent.</p>
  <script>
    function show() {
      var route = location.hash.replace(/^#\\/?/, '');
      var active = route === 'register' || route === 'password-lost' ? route : 'login';
      ['login', 'register', 'password-lost'].forEach(function (id) {
        document.getElementById(id).hidden = id !== active;
      });
      document.getElementById('sent').hidden = true;
    }
    document.querySelectorAll('form').forEach(function (f) {
      f.addEventListener('submit', function (e) { e.preventDefault(); document.getElementById('sent').hidden = false; });
    });
    window.addEventListener('hashchange', show);
    show();
  </script>`,
);

export function pageRoutes(state: PortalState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/', (c) => c.html(HOME));
  // Hono's default routing tells a path with a trailing slash from one without, so the short form
  // needs its own route to reach the page below.
  app.get('/i40-login/auth', (c) => c.redirect('/i40-login/auth/', 301));
  // The part after "#" never reaches the server, so sign-in, registration and password reset all
  // get this one answer and the script in the page shows the matching form.
  app.get('/i40-login/auth/', (c) => c.html(AUTH));
  // Stand-ins for the maker's web site, video channel and social page of the side menu's footer.
  app.get('/site/:page?', (c) => {
    const titles: Record<string, string> = {
      videos: 'KELDAR videos',
      social: 'KELDAR on social media',
    };
    // The page parameter is optional: /site/videos gives "KELDAR videos", while plain /site or an
    // unlisted name such as /site/shop falls back to "KELDAR".
    const title = titles[c.req.param('page') ?? ''] ?? 'KELDAR';
    return c.html(
      page(
        title,
        `<h1>${escapeHtml(title)}</h1><p class="note">A stand-in page of the demo portal.</p>`,
      ),
    );
  });
  app.get('/news/:id', (c) => {
    // The list is asked for on each request, not captured when the routes are set up. An id
    // without a match leaves here with status 404, before any field of the item is read.
    const item = newsItems(state).find((n) => n.id === c.req.param('id'));
    if (!item) {
      return c.html(page('Not found', '<h1>Article not found</h1>'), 404);
    }
    const language = c.req.query('language');
    // A missing language parameter is undefined, which textFor answers with the en-GB text. The
    // title stays unescaped here because page() escapes it for the title element, and the heading
    // below escapes its own copy.
    const title = textFor(item.title, language);
    return c.html(
      page(
        title,
        `<p class="note">${escapeHtml(item.date)}</p><h1>${escapeHtml(title)}</h1><p>${escapeHtml(textFor(item.description, language))}</p>`,
      ),
    );
  });
  return app;
}
