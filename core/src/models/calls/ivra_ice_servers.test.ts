/*
 * Checks how `IvraIceServers.fromJson` reads the `ice_servers` list and which shapes it refuses.
 * Accepted servers come back as plain objects under the same keys; a refused record must throw a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { IvraIceServers } from './ivra_ice_servers';

describe('IvraIceServers.fromJson', () => {
  it('reads STUN and TURN servers, credentials only where given', () => {
    const servers = IvraIceServers.fromJson({
      ice_servers: [
        { urls: ['stun:stun.example.org:3478'] },
        { urls: ['turn:turn.example.org:3478?transport=udp'], username: '1700000000:dev', credential: 'x' },
      ],
    });
    expect(servers.iceServers).toEqual([
      { urls: ['stun:stun.example.org:3478'] },
      { urls: ['turn:turn.example.org:3478?transport=udp'], username: '1700000000:dev', credential: 'x' },
    ]);
  });

  it('accepts an empty list (host candidates only)', () => {
    expect(IvraIceServers.fromJson({ ice_servers: [] }).iceServers).toEqual([]);
  });

  // One rule is broken in each row: the list is required, its entries must be objects, `urls` must
  // be a list even for one address, and a credential that is present must be text.
  it.each([
    ['no list', {}],
    ['a server that is not an object', { ice_servers: ['stun:x'] }],
    ['urls as one text', { ice_servers: [{ urls: 'stun:x' }] }],
    ['a number as credential', { ice_servers: [{ urls: ['turn:x'], credential: 5 }] }],
  ])('refuses %s', (_case, json) => {
    expect(() => IvraIceServers.fromJson(json)).toThrow(TypeError);
  });
});
