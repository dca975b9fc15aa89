/*
 * Checks that push endpoints cannot lead the server to private addresses. Two tables cover the
 * pure functions: the address classification, then the endpoint check with its exact refusal
 * texts. The last test sends a real HTTPS request through the agent, because a name shows its
 * address only once it is resolved.
 */
import { get } from 'node:https';
import { describe, expect, it } from 'vitest';
import { PushEndpointStandIn } from '../testing/push_endpoint_stand_in';
import { isPrivateAddress, publicOnlyAgent, pushEndpointProblem } from './push_endpoint_guard';

describe('push endpoint guard', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.20.30.40', true],
    ['172.31.255.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['::1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['2001:4860:4860::8888', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });

  it.each([
    ['https://push.example.org/send/1', false, undefined],
    ['https://push.example.org:443/send/1', false, undefined],
    ['https://push.example.org:8443/send/1', false, 'endpoint must be on port 443'],
    ['https://push.example.org:22/send/1', false, 'endpoint must be on port 443'],
    ['http://push.example.org/send/1', false, 'endpoint must be an https address'],
    ['https://127.0.0.1:4443/send/1', true, undefined],
  ])('%s (private endpoints %s): %s', (endpoint, privateEndpoints, problem) => {
    expect(pushEndpointProblem(endpoint, privateEndpoints)).toBe(problem);
  });

  it('does not connect to a name that resolves to a private address', async () => {
    const standIn = new PushEndpointStandIn();
    await standIn.start();
    const agent = publicOnlyAgent();
    try {
      const port = new URL(standIn.subscribe().endpoint).port;
      // An error is the expected outcome, so it resolves the promise and a response rejects it.
      // Other connection errors resolve it too, hence the check of the code below.
      const failure = await new Promise<NodeJS.ErrnoException>((resolve, reject) => {
        get({ host: 'localhost', port, path: '/', agent, rejectUnauthorized: false }, () =>
          reject(new Error('connected')),
        ).on('error', resolve);
      });
      expect(failure.code).toBe('EPRIVATEADDRESS');
      expect(standIn.received).toEqual([]);
    } finally {
      agent.destroy();
      await standIn.stop();
    }
  });
});
