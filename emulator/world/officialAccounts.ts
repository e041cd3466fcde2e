/**
 * The service's own IM accounts, with the profiles the peer endpoint gives them: the official
 * team (the strategy's pinned account and the command sender), the customer service account and
 * a notice account that the "message-centre" scenario hides.
 */
export const OFFICIAL_ACCOUNTS: Readonly<Record<string, string>> = {
  "10000": "Official Team",
  "10001": "Customer Service",
  "10002": "Notices",
};

export function officialNameOf(userId: string): string | undefined {
  return Object.hasOwn(OFFICIAL_ACCOUNTS, userId) ? OFFICIAL_ACCOUNTS[userId] : undefined;
}
