/** Credential types: a guest signs in with the device id, an Apple ID with its identity token. */
export const OauthType = { apple: "3", guest: "4" } as const;
