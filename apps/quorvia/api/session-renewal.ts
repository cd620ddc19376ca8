/**
 * Gives the token to repeat a signed-in call with, after the server refused its token
 * with 401; null lets the failure stand. The session registers the one renewer.
 */
export type SessionRenewer = (refusedToken: string) => Promise<string | null>;

let renewer: SessionRenewer | null = null;

export function setSessionRenewer(next: SessionRenewer | null): void {
  renewer = next;
}

export function renewedToken(refusedToken: string): Promise<string | null> {
  return renewer ? renewer(refusedToken) : Promise.resolve(null);
}
