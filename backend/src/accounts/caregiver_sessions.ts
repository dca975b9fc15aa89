import type { AppContext } from '../app_context';
import type { CaregiverByToken } from '../repositories/caregivers_repository';

const DAY_MS = 86_400_000;
/** A session's last use is written at most once a minute: a page makes several requests at a time. */
const LAST_USED_RESOLUTION_MS = 60_000;

const unusedSince = (ctx: AppContext): number => ctx.now().getTime() - ctx.settings.sessionDays * DAY_MS;

/**
 * The caregiver behind a token hash, when its session is still live. Sessions slide: each use keeps the token
 * for another `sessionDays`; a token unused for longer is deleted and its sockets closed.
 */
export async function liveCaregiverSession(
  ctx: AppContext,
  tokenHash: string,
): Promise<CaregiverByToken | undefined> {
  const row = await ctx.repos.caregivers.byTokenHash(tokenHash);
  if (!row) return undefined;
  const lastUsed = Date.parse(row.last_used_at);
  if (!(lastUsed > unusedSince(ctx))) {
    await ctx.store.transaction(async () => {
      await ctx.repos.caregivers.deleteToken(tokenHash);
      await revokeCaregiverTokens(ctx, [tokenHash]);
    });
    return undefined;
  }
  const now = ctx.now();
  if (now.getTime() - lastUsed >= LAST_USED_RESOLUTION_MS) {
    await ctx.repos.caregivers.touchToken(tokenHash, now.toISOString());
  }
  return row;
}

/** Signs the caregiver out on every browser: every token stops working, every socket closes, no push arrives. */
export async function signOutEverywhere(ctx: AppContext, caregiverId: string): Promise<void> {
  await ctx.store.transaction(async () => {
    await ctx.pushSubscriptions.removeAllOf(caregiverId);
    await revokeCaregiverTokens(ctx, await ctx.repos.caregivers.deleteTokensOf(caregiverId));
  });
}

/** Deletes the sessions that have expired, so that none lingers in the database or on a socket. */
export async function pruneExpiredSessions(ctx: AppContext): Promise<void> {
  await ctx.store.transaction(async () => {
    const since = new Date(unusedSince(ctx)).toISOString();
    await revokeCaregiverTokens(ctx, await ctx.repos.caregivers.deleteTokensUnusedSince(since));
  });
}

/** Inside the transaction that deletes the tokens: every process closes their sockets once it commits. */
export async function revokeCaregiverTokens(ctx: AppContext, tokenHashes: readonly string[]): Promise<void> {
  for (const tokenHash of tokenHashes)
    await ctx.cluster.send({ kind: 'token_revoked', owner: 'caregiver', tokenHash });
}
