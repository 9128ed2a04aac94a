// The two plain pages the app links to: the terms (from the login screen) and contact.

const STYLE = `body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;max-width:40rem;margin:0 auto;
padding:1.5rem;color:#1b253b;line-height:1.5}h1{color:#eb8c2f}a{color:#1b253b}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>${STYLE}</style></head><body>${body}</body></html>`;
}

export const LEGAL_PAGE = page(
  'Korvax: Terms of Use',
  `<h1>Terms of Use</h1>
<p>Korvax offers free sports prediction challenges. Taking part costs nothing and no purchase is needed.</p>
<h2>Your account</h2>
<p>You sign in with your mobile number, which we verify with a text-message code. Keep your phone safe:
whoever holds it can sign in as you. A username must not impersonate anyone or offend.</p>
<h2>Challenges</h2>
<p>Each challenge lists its positions, its start and its deadline. Picks can be submitted once, before the
deadline; the results posted after the event decide the score. Prizes, where a challenge shows a prize
pool, follow that challenge's own rules.</p>
<h2>Your data</h2>
<p>We keep your phone number, the profile you enter and your picks to run the challenges. Your location is
used to offer the challenges of your country and region and is not stored.</p>
<p>Questions? See the <a href="/contact">contact page</a>.</p>`,
);

export const CONTACT_PAGE = page(
  'Korvax: Contact',
  `<h1>Contact</h1>
<p>We are glad to hear from you about challenges, results, your account or anything else.</p>
<p>Email: <a href="mailto:support@korvax.example">support@korvax.example</a></p>
<p>Please name the challenge and, for account questions, the phone number you sign in with.</p>`,
);
