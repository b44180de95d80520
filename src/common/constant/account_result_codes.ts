// Codes the server puts on a refused account action, where the client must act on the kind of refusal.

/** The user identity token sent with the action is invalid or has expired: a new proof is needed. */
export const IDENTITY_TOKEN_REFUSED_CODE = 40101;
