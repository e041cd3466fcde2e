/*
 * Builds two fixed HTML documents and serves each under two paths. Both are put together once,
 * when the module loads, by the same page function, and the handlers only wrap the finished text
 * in a RawReply, which carries its own status and content type in place of the JSON results of the
 * other endpoints. No handler looks at the request, so the pages open without a signed-in user.
 */
import { RawReply, type EndpointModule } from "./table";

// The service's terms and privacy pages, on the web host; iOS opens the first pair, other
// platforms the "/Velko/" pair.

function page(title: string, sections: [string, string][]): string {
  // Headings and texts go into the markup as they are, with no escaping, so a literal "<" or "&"
  // in a section has to be written as an HTML entity.
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join("\n");
  // The doctype follows the backtick directly so that it opens the document, with no blank line
  // before it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.5;margin:16px;color:#222}h1{font-size:22px}h2{font-size:17px;margin-top:20px}</style>
</head>
<body>
<h1>${title}</h1>
<p>Last updated: 1 June 2024</p>
${body}
</body>
</html>
`;
}

/**
 * Each pair is a heading and its one paragraph, shown in this order. The numbers are part of the
 * heading text, so inserting a section means renumbering the ones after it.
 */
const TERMS = page("Terms and Conditions", [
  [
    "1. Using the service",
    "The service lets adults meet broadcasters in paid one-to-one video calls and chats. You must be at least 18 years old and keep your account to yourself.",
  ],
  [
    "2. Coins and payments",
    "Calls are billed per minute in coins, and gifts cost the coins shown with them. Coins are bought through the app store of your phone or through the other pay channels offered in the app. Coins have no cash value and cannot be refunded except where the law requires it.",
  ],
  [
    "3. Your behaviour",
    "Be respectful. Do not share content that is illegal, hateful, sexual or violent, and do not record other people without their consent. You can report or block anyone from their profile page.",
  ],
  [
    "4. Ending your account",
    "You may delete your account at any time in the settings. We may suspend accounts that break these terms.",
  ],
  ["5. Contact", "Questions about these terms can be sent through the feedback option in the app."],
]);

const PRIVACY = page("Privacy Policy", [
  [
    "What we collect",
    "Your profile (nickname, gender, birthday, country, photos), your device identifier, your purchases and how you use the app. Calls are not recorded.",
  ],
  [
    "Why we use it",
    "To run your account, connect calls and chats, bill coins, translate messages when you ask for it, keep the service safe and improve it.",
  ],
  [
    "Who sees it",
    "Broadcasters see your public profile. Payment and analytics partners receive only what their service needs. We do not sell your data.",
  ],
  [
    "Your choices",
    "You can change your profile, turn off do-not-disturb and translation, and delete your account in the settings; deleting it removes your profile.",
  ],
  ["Contact", "Privacy questions can be sent through the feedback option in the app."],
]);

/**
 * Both entries lead to the same document; a path added here is registered by the loop below
 * without further changes.
 */
export const TERMS_PATHS = ["/termConditions.html", "/Velko/termConditions.html"];
export const PRIVACY_PATHS = ["/privacyPolicy.html", "/Velko/privacyPolicy.html"];

/** The terms and privacy pages the login and about pages link to. */
export const documentEndpoints: EndpointModule = (table) => {
  // "as const" keeps each entry a pair of path list and text; without it the two types would merge
  // into a union and the inner loop would not type-check.
  for (const [paths, html] of [
    [TERMS_PATHS, TERMS],
    [PRIVACY_PATHS, PRIVACY],
  ] as const) {
    for (const path of paths) {
      table.add({ method: "GET", path, handler: () => new RawReply(200, html, "text/html; charset=utf-8") });
    }
  }
};
