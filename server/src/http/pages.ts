// The plain pages the app links to: the terms and the privacy policy (from the login screen and
// the profile) and contact. Firebase Hosting serves the same pages (scripts/pages.mjs).

const STYLE = `body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;max-width:40rem;margin:0 auto;
padding:1.5rem;color:#1b253b;line-height:1.5}h1{color:#eb8c2f}a{color:#1b253b}
dt{font-weight:600;margin-top:.75rem}dd{margin:0 0 0 1rem}`;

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
used to offer the challenges of your country and region and is not stored. The
<a href="/privacy">privacy policy</a> says what we keep, for how long, and how to delete your account.</p>
<p>Questions? See the <a href="/contact">contact page</a>.</p>`,
);

export const CONTACT_PAGE = page(
  'Korvax: Contact',
  `<h1>Contact</h1>
<p>We are glad to hear from you about challenges, results, your account or anything else.</p>
<p>Email: <a href="mailto:support@korvax.example">support@korvax.example</a></p>
<p>Please name the challenge and, for account questions, the phone number you sign in with.</p>`,
);

export const PRIVACY_PAGE = page(
  'Korvax: Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>Korvax runs free sports prediction challenges. This page says what the app collects, why, for how
long, who sees it, and how you delete it. We show no advertising, do not track you across other apps
or websites, and sell no data.</p>
<h2>What we collect and why</h2>
<dl>
<dt>Your phone number</dt>
<dd>To sign you in: we send a text-message code to the number and keep the number as your account's
sign-in. It is never shown to other players.</dd>
<dt>Your position</dt>
<dd>To offer the challenges of your country and region. The app asks for your position when it starts
(an approximate one is enough), turns it into a country and region, and sends both with the position to our servers with
that request. Nothing of it is stored: neither the position nor the country and region are kept in
your account.</dd>
<dt>Your username and the names you give</dt>
<dd>The profile's username, first name, last name, email and birthday, each only if you enter it. The
username stands for you in the standings; the others stay in your account, for you and for us when
we answer you about it.</dd>
<dt>Your picks</dt>
<dd>The athletes you pick for a challenge and when you submitted them, to score them against the results
and rank the players.</dd>
<dt>Push tokens and notification choices</dt>
<dd>The address the phone's or browser's notification service gives the app on each of your devices
(at most ten), so that we can remind you before your picks lock and tell you your results; the
challenges you opened, so that the reminder reaches you; and what you chose under NOTIFICATIONS.
Signing out on a device removes its token; the profile's NOTIFICATIONS and your phone's settings turn
notifications off.</dd>
<dt>Sign-in sessions</dt>
<dd>A token kept on your device, and its record on our side, so that you stay signed in. The device
also keeps your picks in progress and which introductions you have seen; only the app reads them.</dd>
</dl>
<h2>How long we keep it</h2>
<ul>
<li>Your account (phone number, profile, picks, push tokens, the challenges you opened): until you delete the account.</li>
<li>Sign-in sessions: 30 days, or until you sign out.</li>
<li>Text-message codes: 5 minutes.</li>
<li>Your position: not kept; it serves the one request that carries it.</li>
<li>Scored standings: for as long as the challenge is shown, as part of its results.</li>
</ul>
<h2>Who sees what</h2>
<ul>
<li>Other players see your username (as it is now, also in earlier standings), your place and your
score in a challenge's standings (a player without a username shows as "Player"). They never see your phone number, names, email, birthday or
picks.</li>
<li>We see your account to run the challenges and to answer you.</li>
<li>The services that run the app for us handle data only for that purpose: our hosting and sign-in
provider (which also sends the text messages), the geocoding service that turns a position into a
country and region, and the phone's notification service (Apple's or Google's) for push messages.</li>
</ul>
<h2>Deleting your account</h2>
<p>On the profile screen, <strong>DELETE ACCOUNT</strong> removes your user record (phone number and
profile), your sessions on every device, your push tokens, your picks in progress and your submissions
to challenges that are not scored yet. Rows of standings that were already scored stay, so that other
players' places do not change, but show "Deleted player" instead of your username, and the username is
free for others. Signing in again with the same number starts a new account. You can also ask us to
delete your account through the <a href="/contact">contact page</a>.</p>
<h2>A copy of your data</h2>
<p>On the profile screen, <strong>DOWNLOAD MY DATA</strong> gives you everything we keep about you as one
file: your phone number and profile, your submissions with their scores, when your sessions began
(never their secrets), the devices that registered a push token and the challenges you opened.</p>
<h2>Questions and changes</h2>
<p>Write to us through the <a href="/contact">contact page</a>. When this policy changes, this page shows
the new version before it applies.</p>`,
);
