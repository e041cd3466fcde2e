import { randomBytes } from "node:crypto";
import type { World } from "./world";

interface Grant {
  userId: string;
  loginToken: string;
}

/** IM tokens of one world: each belongs to a user and lives as long as the login it was issued to. */
export class ImTokens {
  private readonly grants = new Map<string, Grant>();

  /** `loginTokens` gives the world's login tokens, to their user ids. */
  constructor(private readonly loginTokens: () => Map<string, string>) {}

  issue(userId: string, loginToken: string): string {
    // Random rather than seeded: a token must not be guessable from the world's seed.
    const token = `imt-${randomBytes(18).toString("hex")}`;
    this.grants.set(token, { userId, loginToken });
    return token;
  }

  /** The user the token was issued to, while that user's login still stands. */
  userOf(token: string): string | undefined {
    const grant = this.grants.get(token);
    if (!grant) return undefined;
    if (this.loginTokens().get(grant.loginToken) !== grant.userId) {
      this.grants.delete(token);
      return undefined;
    }
    return grant.userId;
  }

  clear(): void {
    this.grants.clear();
  }
}

/** The IM token store of `world`, shared by the token endpoint and the IM relay. */
export function imTokensOf(world: World): ImTokens {
  return world.imTokens;
}
