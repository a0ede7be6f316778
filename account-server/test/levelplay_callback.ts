import crypto from 'node:crypto';

/**
 * For the app's and the browser suite's tests: sends LevelPlay's signed server-to-server callback
 * for one reward, stamped now, to the account server at `serverUrl`, and answers its body.
 *
 * Signed as LevelPlay documents it, without the server's code. The server's own tests keep a copy
 * of their own (credit_rule.test.ts), so that what they check never signs its own callbacks.
 */
export async function sendRewardCallback({
  serverUrl,
  privateKey,
  userId,
  eventId,
}: {
  serverUrl: string;
  privateKey: string;
  /** The id the advertising service started with (`appUserId`). */
  userId: string;
  eventId: string;
}): Promise<string> {
  // UTC, YYYYMMDDHHmm.
  const timestamp = new Date().toISOString().replace(/[-T:]/g, '').slice(0, 12);
  const signature = crypto
    .createHash('md5')
    .update(`${timestamp}${eventId}${userId}1${privateKey}`)
    .digest('hex');
  const query = new URLSearchParams({
    appUserId: userId,
    rewards: '1',
    eventId,
    timestamp,
    signature,
  });
  const answer = await fetch(`${serverUrl}/api/levelplay/reward?${query.toString()}`);
  return answer.text();
}
