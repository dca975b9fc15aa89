import { createServer } from 'node:http';
import type { Agent } from 'node:https';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { apiErrorCodeForStatus } from '@ivra/core/contract/api_error_codes';
import { TEXT_FORMATS } from '@ivra/core/contract/text_formats';
import type { AppContext } from './app_context';
import type { BaseContext } from './base_context';
import { FamilyAlerts } from './alerts/family_alerts';
import { CallSessions, RING_SWEEP_INTERVAL_MS } from './calls/call_sessions';
import type { Cluster, Sweep } from './cluster/cluster';
import { LocalDelivery } from './cluster/local_delivery';
import { openCluster } from './cluster/open_cluster';
import { EmergencySessions } from './emergency/emergency_sessions';
import type { Coach } from './coach/coach';
import { FallbackCoach, LanguageModelCoach } from './coach/language_model_coach';
import { RuleBasedCoach } from './coach/rule_based_coach';
import { DatabaseUnavailable } from './db/database_unavailable';
import { serverKey } from './db/server_key';
import { openStore } from './db/open_store';
import { DeviceInbox } from './events/device_inbox';
import { DeviceMemory } from './events/device_memory';
import { ApiError } from './http/api_error';
import { MAX_JSON_DEPTH, jsonDepth } from './http/json_depth';
import { CaregiverNotifiers } from './notifier/caregiver_notifier';
import { EmailNotifier } from './notifier/email_notifier';
import { publicOnlyAgent } from './notifier/push_endpoint_guard';
import { PushSubscriptions } from './notifier/push_subscriptions';
import { vapidKeys } from './notifier/vapid_keys';
import { WebPushNotifier } from './notifier/web_push_notifier';
import { DevicePushSubscriptions } from './notifier/device_push_subscriptions';
import { DevicePushes } from './notifier/device_pushes';
import { pruneIdempotencyKeys } from './http/idempotent_writes';
import { capConnections, capProxiedClients } from './http/connection_caps';
import { pruneRateCounts } from './http/rate_count_store';
import { redactQuery } from './http/redact';
import { OneLinePerRequest } from './http/request_log';
import { PairingCodes } from './pairing/pairing_codes';
import { AttemptLimiter } from './auth/attempt_limiter';
import { PhotoStorage } from './photos/photo_storage';
import { SignInLimits } from './auth/sign_in_limits';
import { KnownBrowsers } from './auth/known_browsers';
import { PasswordQueue } from './auth/password_queue';
import { pruneExpiredSessions } from './accounts/caregiver_sessions';
import { FamilyFeed } from './realtime/family_feed';
import { SocketHub } from './realtime/socket_hub';
import { openRepositories } from './repositories/repositories';
import { apiRoutes } from './routes/api_routes';
import { pruneContactDays } from './seniors/senior_summary';
import type { Settings } from './settings';
import { registerWebApps } from './web/web_apps';
import { registerCompression } from './http/compression';

export const JSON_BODY_LIMIT = 64 * 1024;
/** A refusal that names no time of its own still tells the client when to try again. */
const DEFAULT_RETRY_AFTER_SECONDS: Record<number, number> = { 429: 60, 503: 1 };
/** What a text refused by one of our formats lacks, in words a client developer can act on. */
const FORMAT_PROBLEMS: Record<string, string> = {
  text: 'must not contain NUL characters',
  instant: 'must be an RFC 3339 time with its offset and a plausible year, such as 2026-12-20T09:00:00Z',
};
const HEADERS_TIMEOUT_MS = 15_000;
const CONNECTIONS_CHECK_MS = 5_000;
const KEEP_ALIVE_MS = 30_000;
const PRUNE_INTERVAL_MS = 3_600_000;

export interface ServerOptions {
  /** The clock; tests move it. */
  now?: () => Date;
  coach?: Coach;
  /** Where request logs go when `logRequests` is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** How often unacknowledged emergencies are checked for escalation; tests shorten it. */
  escalationCheckMs?: number;
  /** How often the family's alert rules are evaluated; tests shorten it, 0 switches them off. */
  alertCheckMs?: number;
  /** How often reminders due on the devices are looked for; tests shorten it. */
  deviceReminderCheckMs?: number;
  /** How Web Push reaches push services; tests trust their local stand-in's certificate with it. */
  pushAgent?: Agent;
  /** Told of every route as it is added, with its options; tests check what each route declares. */
  onRoute?: (route: RouteOptions) => void;
}

/** The whole backend, ready to `listen` or to `inject` into. Closing it closes the sockets and the database. */
export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const store = await openStore(settings);
  const deviceSockets = new SocketHub();
  const caregiverSockets = new SocketHub();
  const repos = openRepositories(store);
  const deviceMemory = new DeviceMemory();
  const failureLog = (line: string, error: unknown) => {
    app.log.error({ err: error }, line);
    if (!settings.logRequests) console.error(line, error);
  };
  const photos = new PhotoStorage(settings, store, repos.photos, failureLog);
  try {
    await photos.check();
  } catch (error) {
    await store.close();
    throw error;
  }
  const delivery = new LocalDelivery({
    memory: deviceMemory,
    deviceSockets,
    caregiverSockets,
    // Made just below, before any message can be heard (they come on later turns of the event loop).
    pushInboxItem: (seniorId, item) => inbox.pushToSockets(seniorId, item),
  });
  let cluster: Cluster;
  try {
    cluster = await openCluster(store, delivery, { now, report: failureLog });
  } catch (error) {
    deviceSockets.close();
    caregiverSockets.close();
    await store.close();
    throw error;
  }
  const vapid = vapidKeys(settings.webPush, settings.dataDir, settings.dbFile);
  const webPushOptions = {
    keys: vapid,
    subject: settings.webPush.subject,
    privateEndpoints: settings.webPush.privateEndpoints,
    agent: options.pushAgent ?? publicOnlyAgent(),
    reportFailure: failureLog,
  };
  const devicePushSubscriptions = new DevicePushSubscriptions(store, now, settings.webPush.privateEndpoints);
  const devicePushes = new DevicePushes(store, devicePushSubscriptions, now, webPushOptions);
  const inbox = new DeviceInbox(store, deviceSockets, deviceMemory, cluster, now, (seniorId, item) =>
    devicePushes.eventPublished(seniorId, item),
  );
  const key = await serverKey(settings, store);
  const attempts = new AttemptLimiter(store, now, key, (error) =>
    failureLog('Ivra backend: an attempt count', error),
  );
  const base: BaseContext = {
    settings,
    store,
    repos,
    now,
    inbox,
    deviceMemory,
    feed: new FamilyFeed(repos.seniors, cluster, now),
    deviceSockets,
    caregiverSockets,
    cluster,
    pairing: new PairingCodes(store, now, key, attempts),
    photos,
    signIns: new SignInLimits(attempts),
    passwords: new PasswordQueue(settings.passwordHashesAtOnce, settings.passwordHashQueue),
    knownBrowsers: new KnownBrowsers(key),
    coach: options.coach ?? configuredCoach(settings, (error) => app.log.warn({ err: error }, 'coach')),
  };
  const pushSubscriptions = new PushSubscriptions(store, now, settings.webPush.privateEndpoints);
  const email =
    settings.email &&
    new EmailNotifier(
      (ids, emergency) => repos.caregivers.emailRecipients(ids, emergency),
      settings.email,
      failureLog,
    );
  const notifiers = new CaregiverNotifiers(
    [new WebPushNotifier(pushSubscriptions, webPushOptions), ...(email ? [email] : [])],
    async (seniorId) => await repos.seniors.caregiverIds(seniorId),
    failureLog,
  );
  const ctx: AppContext = {
    ...base,
    pushSubscriptions,
    devicePushSubscriptions,
    vapidPublicKey: vapid.publicKey,
    calls: new CallSessions(base),
    emergencies: new EmergencySessions(base),
    alerts: new FamilyAlerts(base),
  };

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // A client that trickles its request is cut off: headers within 15 s, the whole request within the limit
    // (an 8 MiB photo needs a little over half a megabit per second at the default two minutes).
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs),
          connectionsCheckingInterval: Math.min(CONNECTIONS_CHECK_MS, settings.requestTimeoutMs),
        },
        handler,
      );
      capConnections(server, settings);
      return server;
    },
    keepAliveTimeout: KEEP_ALIVE_MS,
    // Only the configured proxies: anyone else who sends X-Forwarded-For is taken at their own address.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    logger: settings.logRequests
      ? {
          ...(options.logStream && { stream: options.logStream }),
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactQuery(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    logController: new OneLinePerRequest(),
    // Bodies are checked as sent: "8" is not a number.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, formats: TEXT_FORMATS },
    },
    // The answers' serializer picks a branch of `anyOf` with a validator of its own, which must know the formats too.
    serializerOpts: { ajv: { formats: TEXT_FORMATS } },
  });

  // The device posts some commands with a JSON content type and no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    // The default parser answers through `done`.
    void parseJson(request, body as string, (error, value) => {
      if (error) return done(error);
      // Nesting this deep is never one of our records, and writing it out again would overflow the stack.
      if (jsonDepth(value) > MAX_JSON_DEPTH) {
        return done(new ApiError(422, `body nests deeper than ${MAX_JSON_DEPTH} levels`));
      }
      done(null, value);
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Refused before its body arrived: the rest is not waited for on this connection.
    if (!request.raw.complete) reply.header('connection', 'close');
    if (error instanceof ApiError) {
      const retryAfter = error.options.retryAfterSeconds ?? DEFAULT_RETRY_AFTER_SECONDS[error.statusCode];
      if (retryAfter !== undefined && !reply.hasHeader('retry-after'))
        reply.header('retry-after', retryAfter);
      return reply.code(error.statusCode).send({ detail: error.detail, code: error.code });
    }
    // Nothing was written: the same request may be sent again once the database is back.
    if (error instanceof DatabaseUnavailable) {
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ detail: 'The database is unavailable; try again', code: 'unavailable' });
    }
    if (error.validation) {
      const [first] = error.validation;
      const where = `${error.validationContext ?? 'body'}${first?.instancePath ?? ''}`;
      const format = first?.keyword === 'format' ? String(first.params.format) : undefined;
      const detail = `${where} ${(format && FORMAT_PROBLEMS[format]) ?? first?.message ?? 'is invalid'}`;
      return reply.code(422).send({ detail, code: 'invalid' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Request body too large'
          : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
            ? 'Malformed JSON body'
            : error.message;
      return reply.code(status).send({ detail, code: apiErrorCodeForStatus(status) });
    }
    request.log.error(error);
    return reply.code(500).send({ detail: 'Internal server error', code: 'server_error' });
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  await registerCompression(app);
  capProxiedClients(app, settings);
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  await app.register(apiRoutes, { prefix: '/api/v1', ctx });
  await registerWebApps(app, settings);

  const prune = async () => {
    await ctx.inbox.prune(settings.inboxRetentionDays);
    await pruneExpiredSessions(ctx);
    await pruneContactDays(ctx);
    await ctx.alerts.prune();
    await photos.sweep();
    await cluster.prune();
    await attempts.prune();
    await pruneRateCounts(store, now());
    await pruneIdempotencyKeys(store, now());
    await devicePushes.prune();
  };
  await cluster.runAlone('pruning', prune);
  // With several processes on one database, each sweep runs in one of them at a time.
  const every = (ms: number, what: Sweep, work: () => Promise<unknown>) =>
    repeat(
      ms,
      () => cluster.runAlone(what, work),
      (error) => {
        app.log.error(error);
        if (!settings.logRequests) console.error(`Ivra backend: ${what} failed:`, error);
      },
    );
  const pruneTimer = every(PRUNE_INTERVAL_MS, 'pruning', prune);
  const escalationTimer = every(options.escalationCheckMs ?? 1_000, 'emergency escalation', () =>
    ctx.emergencies.escalateDue(),
  );
  // 0 switches the rules off (browser tests that do not look at them, whose real clock would raise them).
  const alertCheckMs = options.alertCheckMs ?? 10_000;
  const alertTimer =
    alertCheckMs > 0
      ? every(alertCheckMs, 'alert rules', async () => {
          await ctx.alerts.evaluate((alert) => {
            if (alert.status === 'open') notifiers.alertRaised(alert);
          });
        })
      : undefined;
  const ringTimer = every(RING_SWEEP_INTERVAL_MS, 'missed call check', () => ctx.calls.expireUnanswered());
  const reminderTimer = every(options.deviceReminderCheckMs ?? 10_000, 'device reminders', () =>
    devicePushes.sendDueReminders(),
  );
  app.addHook('onClose', async () => {
    clearInterval(pruneTimer);
    clearInterval(escalationTimer);
    clearInterval(alertTimer);
    clearInterval(ringTimer);
    clearInterval(reminderTimer);
    await notifiers.settle();
    await devicePushes.settle();
    email?.close();
    await cluster.close();
    deviceSockets.close();
    caregiverSockets.close();
    await store.close();
  });

  return app;
}

/** Runs `work` every `ms`, never two runs at once; a failure is reported and the next run comes as planned. */
function repeat(ms: number, work: () => Promise<unknown>, report: (error: unknown) => void): NodeJS.Timeout {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    work()
      .catch(report)
      .finally(() => (running = false));
  }, ms);
  timer.unref();
  return timer;
}

/** The operator's hosted model when configured; the built-in coach answers whenever it cannot. */
function configuredCoach(settings: Settings, onModelFailure: (error: unknown) => void): Coach {
  const rules = new RuleBasedCoach();
  if (settings.coach.kind === 'rules') return rules;
  const { kind: _kind, ...model } = settings.coach;
  return new FallbackCoach(new LanguageModelCoach(model), rules, (error) => {
    onModelFailure(error);
    if (!settings.logRequests)
      console.error('Ivra backend: the language model failed, the built-in coach answered');
  });
}
