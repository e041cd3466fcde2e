/** Creates the services a signed-in user needs, in their fixed order. */
// Temporary scaffolding: the signed-in services are wired in here with the sign-in's second stage.
export async function putSessionServices(): Promise<void> {}
