import { deviceAnswers } from '@ivra/core/contract/device_answers';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { declaredSuccesses } from '../testing/declared_answers';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let api: RouteOptions[];

beforeAll(async () => {
  backend = await TestBackend.start();
  // HEAD routes are made from their GET routes, with the same schemas; sockets answer with frames.
  api = backend.routes.filter(
    (route) => route.url.startsWith('/api/v1/') && route.method !== 'HEAD' && !route.websocket,
  );
});
afterAll(async () => {
  await backend.close();
});

const name = (route: RouteOptions) => `${String(route.method)} ${route.url}`;

describe('the API routes', () => {
  it('each declare the schema of their success answer', () => {
    expect(api.length).toBeGreaterThan(100);
    expect(api.filter((route) => declaredSuccesses(route).length === 0).map(name)).toEqual([]);
  });

  it("of the device answer with the device's declared answers, each of which is a route", () => {
    const device = api.filter((route) => route.url.startsWith('/api/v1/device/'));
    const key = (route: RouteOptions) =>
      `${String(route.method)} ${route.url.slice('/api/v1/device'.length)}`;
    const response = (route: RouteOptions) =>
      (route.schema?.response as Record<string, unknown> | undefined)?.[declaredSuccesses(route)[0] ?? ''];
    const declared: Record<string, unknown> = deviceAnswers;
    expect(device.filter((route) => response(route) !== declared[key(route)]).map(name)).toEqual([]);
    expect(Object.keys(deviceAnswers).filter((route) => !device.some((r) => key(r) === route))).toEqual([]);
  });
});
