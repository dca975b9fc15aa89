/*
 * Trades a six-digit pairing code for a device token, tells the cluster and the senior's feed
 * about the change, and answers with the token and whose device it now is.
 */
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import { OPEN_BODY_LIMIT, limitOpenBodies } from '../../http/body_deadline';
import { seniorRecords } from '../../seniors/senior_profiles';
import type { RoutePlugin } from '../route_plugin';

/**
 * The code stays a string so that leading zeros count: "012345" passes, while "12345" is refused
 * before the handler runs.
 */
const pairSchema = {
  body: {
    type: 'object',
    required: ['pairing_code'],
    properties: { pairing_code: { type: 'string', pattern: '^[0-9]{6}$' } },
  },
  response: { 200: deviceAnswers['POST /pair'] },
};

/** `/device/pair`: the one device route without a token, since it is where the token comes from. */
export const pairingRoutes: RoutePlugin = async (scope, { ctx }) => {
  limitOpenBodies(scope);
  const options = { schema: pairSchema, bodyLimit: OPEN_BODY_LIMIT };
  scope.post<{ Body: { pairing_code: string } }>('/pair', options, async (request) => {
    const paired = await ctx.pairing.redeem(request.body.pairing_code, request.ip);
    // The new device starts its own cursor.
    await ctx.cluster.send({ kind: 'senior_changed', seniorId: paired.seniorId });
    // Read only after redeeming, which is what yields the senior's id. If no record comes back,
    // the device still gets its token and only the notice is skipped.
    const senior = (await seniorRecords(ctx.repos, [paired.seniorId]))[0];
    if (senior) await ctx.feed.notify(paired.seniorId, 'device_status', senior);
    return { device_token: paired.deviceToken, senior_id: paired.seniorId, display_name: paired.displayName };
  });
};
