import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import './lib/fastify-types';
import { API_PREFIX } from '../../contract/operations';
import { HttpRefusal, refuse } from './lib/answers';
import {
  CONNECTION_LIMITS,
  HEADERS_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_CHECK_MS,
  guardConnections,
  type ConnectionLimits,
} from './lib/connections';
import type { HashingLimits } from './lib/secrets';
import { SignedInLimits } from './lib/signed-in-limits';
import database from './plugins/database';
import push from './plugins/push';
import rateLimits from './plugins/rate-limits';
import serverKey from './plugins/server-key';
import sharedStorePlugin from './plugins/shared-store';
import settingsPlugin, { type Settings } from './plugins/settings';
import testHooksPlugin from './plugins/test-hooks';
import { BILLER_ADAPTERS, type BillerAdapter } from './billers';
import billSettlement from './jobs/bill-settlement';
import beneficiaries from './routes/beneficiaries';
import devices from './routes/devices';
import bills from './routes/bills';
import enrolment, { codeText } from './routes/enrolment';
import alerts from './routes/alerts';
import lending from './routes/lending';
import loanRepayment from './routes/lending/repayment';
import overview from './routes/overview';
import passkeys from './routes/passkeys';
import problems from './routes/problems';
import recovery from './routes/recovery';
import security from './routes/security';
import service from './routes/service';
import { registerSite } from './routes/site';
import testHookRoutes from './routes/test-hooks';
import transfers from './routes/transfers';
import { standingOrderOperations } from './routes/transfers/standing-orders';
import housekeeping from './jobs/housekeeping';
import standingOrderJob from './jobs/standing-orders';

export interface AppOptions {
  readonly settings: Settings;
  /** Unix milliseconds; tests move it to reach expiry. */
  readonly now?: () => number;
  /** Where one-time codes go; the console by default. */
  readonly sms?: (mobileNumber: string, text: string) => void;
  /** scrypt's N for new hashes; tests lower it to stay fast. */
  readonly scryptCost?: number;
  /** How many hashes run at once and wait; tests narrow it to reach the refusal. */
  readonly hashing?: HashingLimits;
  /** false hashes on libuv's pool in this thread: tests do, to count and stay quick. */
  readonly hashThreads?: boolean;
  /** Multiplies the signed-in operations' rate limits; tests of other rules lift them. */
  readonly signedInLimitScale?: number;
  /** Prefix of every key in the shared store; tests give each app its own. */
  readonly storeKeyPrefix?: string;
  /** false lets new devices sign in with the password alone; tests of other rules use it. */
  readonly deviceCodes?: boolean;
  /** Connections held per address and in all; tests narrow them to reach the caps. */
  readonly connections?: ConnectionLimits;
  /** The bill-payment aggregator; by default the one the settings name. */
  readonly billers?: BillerAdapter;
  /** false silences the log; a stream receives it instead of stdout. */
  readonly logger?: boolean | { readonly stream: NodeJS.WritableStream };
}

export const STATEMENT_LIMIT_BYTES = 5 * 1024 * 1024;

/** The app may be opened at another name of this host than the API base it is handed. */
function contentSecurityPolicy(mapUrl: string, apiOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${apiOrigin} data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${apiOrigin} data: blob:`,
    `frame-src ${new URL(mapUrl).origin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

const isApi = (request: FastifyRequest): boolean => (request.raw.url ?? '').startsWith(API_PREFIX);

/** The sentence a customer sees for a query that fails its schema. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'The request could not be read.';
  const params = first.params as Record<string, unknown>;
  const missing = params['missingProperty'];
  if (typeof missing === 'string') return `Missing field: ${missing}.`;
  const field = first.instancePath.replace(/^\//, '') || 'the request';
  if (first.keyword === 'maxLength') return `The value of ${field} is too long.`;
  return `The value of ${field} is not valid.`;
}

function clientMessage(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request is too large.';
  return 'The request could not be read.';
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    // Request addresses, queries and bodies carry passwords, PINs and keys: none is logged.
    logger:
      options.logger === false
        ? false
        : {
            level: 'warn',
            serializers: { req: (req: { method: string }) => ({ method: req.method }) },
            ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Believed only from the proxies TRUST_PROXY names: otherwise any client could pick the
    // address its limits count.
    ...(settings.trustProxy ? { trustProxy: [...settings.trustProxy] } : {}),
    // A request that arrives on a kept connection while the instance stops is still answered.
    return503OnClosing: false,
    // A client that trickles its headers or its request, or idles, loses its connection soon.
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  });
  guardConnections(app.server, options.connections ?? CONNECTION_LIMITS);

  await app.register(settingsPlugin, { settings });
  await app.register(serverKey, {
    scryptCost: options.scryptCost,
    hashing: options.hashing,
    hashThreads: options.hashThreads,
  });
  await app.register(database);
  await app.register(sharedStorePlugin, { keyPrefix: options.storeKeyPrefix });
  await app.register(testHooksPlugin);

  const sms = options.sms ?? ((to: string, text: string) => console.log(`SMS to ${to}: ${text}`));
  const now = options.now ?? Date.now;
  // A test run may move the bank's clock on, to reach a standing order's date.
  app.decorate('clock', () => now() + (app.testHooks?.clockOffset ?? 0));
  app.decorate(
    'signedInLimits',
    new SignedInLimits(app.sharedStore, options.signedInLimitScale, () =>
      app.log.warn('the shared store did not answer a signed-in count'),
    ),
  );
  app.decorate('sendCode', (mobileNumber: string, code: string, text = codeText) => {
    app.testHooks?.codes.set(mobileNumber, code);
    sms(mobileNumber, text(code));
  });
  app.decorate('sendSms', sms);
  app.decorate('service', { draining: false });
  app.decorate('deviceCodes', options.deviceCodes ?? true);
  const makeBillers = BILLER_ADAPTERS[settings.billerAdapter];
  if (!makeBillers) throw new Error(`No biller adapter named ${settings.billerAdapter}`);
  app.decorate('billers', options.billers ?? makeBillers());
  app.decorate('publicOrigin', () => {
    if (settings.publicOrigin) return settings.publicOrigin;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return `http://127.0.0.1:${port}`;
  });

  await app.register(push);

  // Answers go out as the handlers build them (JSON.stringify keeps field order); the answer
  // schemas describe them in the OpenAPI document and the tests hold the answers to them.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  // Every parameter travels in the query string; a body is kept as text and never trusted to
  // parse: verify-otp, for one, sends a bare code labelled as JSON.
  app.decorateRequest('bodyText', '');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.bodyText = typeof body === 'string' ? body : body.toString('utf8');
    done(null, request.bodyText);
  });
  await app.register(multipart, {
    // One file a request: a second one would be read only to be dropped.
    limits: { fileSize: STATEMENT_LIMIT_BYTES, files: 1, fields: 20, parts: 21 },
  });

  // Pages of other origins may call the operations only when listed; by default that is this
  // server's own origin, under both loopback names when no public origin is set.
  const corsOrigins = (): readonly string[] => {
    if (settings.corsOrigins) return settings.corsOrigins;
    const own = app.publicOrigin();
    return settings.publicOrigin ? [own] : [own, own.replace('//127.0.0.1:', '//localhost:')];
  };
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(
        null,
        isApi(request)
          ? {
              origin: [...corsOrigins()],
              methods: ['GET', 'POST'],
              allowedHeaders: ['Authorization', 'Content-Type'],
            }
          : { origin: false },
      ),
  });

  // Built on first use: with PORT=0 the origin is known only once the server listens.
  let csp: string | undefined;
  app.addHook('onSend', async (request, reply) => {
    csp ??= contentSecurityPolicy(settings.contact.mapUrl, app.publicOrigin());
    reply.header('content-security-policy', csp);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (isApi(request)) reply.header('cache-control', 'no-store');
    // A stopping instance lets no kept connection carry another request across its closing.
    if (app.service.draining) reply.header('connection', 'close');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Too many attempts, or too busy: said with the status, so that the app can tell.
    if (error instanceof HttpRefusal) {
      const wait = error.retryAfter ?? (error.statusCode === 503 ? 1 : undefined);
      if (wait !== undefined) reply.header('retry-after', String(wait));
      return reply.code(error.statusCode).send(refuse(error.message));
    }
    // Refusals travel as HTTP 200 so that the app shows their message, as with any other.
    if (error.validation) return reply.code(200).send(refuse(validationMessage(error)));
    const status = error.statusCode ?? 500;
    if (status < 500)
      return reply.code(isApi(request) ? 200 : status).send(refuse(clientMessage(error)));
    request.log.error({ err: error, route: request.routeOptions.url }, 'unexpected fault');
    return reply
      .code(500)
      .send({ status: 'error', message: 'Something went wrong on our side. Please try again.' });
  });

  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Quorvale back office',
        version: '1.0.0',
        description:
          'Operations of the Quorvale customer app. Every parameter is read from the query ' +
          'string; every answer is HTTP 200 with status "success" or "error" (a refusal, whose ' +
          'message is shown to the customer), including answers to malformed requests.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });

  await app.register(rateLimits);

  await app.register(service);
  await app.register(enrolment);
  await app.register(overview);
  await app.register(lending);
  await app.register(loanRepayment);
  await app.register(transfers);
  await app.register(beneficiaries);
  await app.register(bills);
  await app.register(billSettlement);
  await app.register(security);
  await app.register(devices);
  await app.register(passkeys);
  await app.register(recovery);
  await app.register(problems);
  await app.register(async (scope) => standingOrderOperations(scope));
  await app.register(standingOrderJob);
  await app.register(housekeeping);
  await app.register(alerts);
  if (app.testHooks) await app.register(testHookRoutes);
  await registerSite(app);
  return app;
}
