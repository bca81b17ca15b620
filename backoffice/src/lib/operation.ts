import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal, Refusal, refuse, type Answer } from './answers';
import { SESSION_MESSAGES, presentedKey, useSession, type Session } from './sessions';
import { TOO_MANY_ATTEMPTS } from '../plugins/rate-limits';
import { API_PREFIX, OPERATIONS, type Operation } from '../../../contract/operations';
import { hasDirectionControls } from '../../../contract/direction-controls';

export type OperationName = Operation;

export const AuthKey = Type.Optional(
  Type.String({
    maxLength: 1024,
    description: 'session key from sign-in; the Authorization bearer header takes precedence',
  }),
);

interface OperationDefinition<Q extends TObject> {
  readonly name: OperationName;
  readonly summary: string;
  readonly query: Q;
  /** The success answer; every operation may also answer a refusal. */
  readonly answer: TSchema;
}

interface PublicDefinition<Q extends TObject> extends OperationDefinition<Q> {
  /** Requests one client address may make in a minute; beyond it, HTTP 429. */
  readonly perAddressPerMinute: number;
  /** A request this answers true for is not counted against its address (a known device). */
  readonly exemptFromAddressLimit?: (request: FastifyRequest) => Promise<boolean>;
}

export const BIDI_REFUSED =
  'Please remove the text-direction control characters from what you typed: they can make ' +
  'text read backwards.';

type Handler<Q extends TObject, S> = (
  query: Static<Q>,
  context: { readonly request: FastifyRequest; readonly session: S },
) => Answer | Promise<Answer>;

function route<Q extends TObject>(
  app: FastifyInstance,
  definition: OperationDefinition<Q>,
  bearer: boolean,
  handler: (query: Static<Q>, request: FastifyRequest) => Answer | Promise<Answer>,
  addressLimit?: Pick<PublicDefinition<Q>, 'perAddressPerMinute' | 'exemptFromAddressLimit'>,
): void {
  const exempt = addressLimit?.exemptFromAddressLimit;
  app.route<{ Querystring: Static<Q> }>({
    method: OPERATIONS[definition.name].method,
    url: `${API_PREFIX}${definition.name}`,
    config: {
      operation: definition.name,
      ...(addressLimit === undefined
        ? {}
        : {
            rateLimit: {
              max: addressLimit.perAddressPerMinute,
              ...(exempt ? { allowList: (request: FastifyRequest) => exempt(request) } : {}),
            },
          }),
    },
    schema: {
      summary: definition.summary,
      tags: ['mobile-app'],
      querystring: definition.query,
      response: { 200: Type.Union([definition.answer, Refusal]) },
      ...(bearer ? { security: [{ bearer: [] }] } : {}),
    },
    handler: (request) => {
      const query = request.query as Static<Q>;
      // Every value is free text to the bank: none may turn text around on a statement.
      const values = Object.values(query as Record<string, unknown>);
      if (values.some((value) => typeof value === 'string' && hasDirectionControls(value))) {
        return refuse(BIDI_REFUSED);
      }
      return handler(query, request);
    },
  });
}

/** An operation anyone may call: sign-in and enrolment. */
export function publicOperation<Q extends TObject>(
  app: FastifyInstance,
  definition: PublicDefinition<Q>,
  handler: Handler<Q, null>,
): void {
  route(
    app,
    definition,
    false,
    (query, request) => handler(query, { request, session: null }),
    definition,
  );
}

/**
 * An operation of a signed-in customer. `scope` "account" also demands that the key belongs to
 * the account named by the query's `account_number`; "key" accepts any live key (the request
 * names only a beneficiary).
 */
export function signedInOperation<Q extends TObject>(
  app: FastifyInstance,
  definition: OperationDefinition<Q> & { readonly scope: 'account' | 'key' },
  handler: Handler<Q, Session>,
): void {
  route(app, definition, true, async (query, request) => {
    const fields = query as { authKey?: string; account_number?: string };
    const now = app.clock();
    const check = await useSession(
      app.db,
      app.data.sessions,
      app.settings,
      presentedKey(request.headers.authorization, fields.authKey),
      definition.scope === 'account' ? (fields.account_number ?? '') : null,
      now,
    );
    if (!check.ok) {
      // The app then ends the session on the phone too.
      const ended = check.message === SESSION_MESSAGES.unknown;
      return refuse(check.message, ended ? { session_ended: true } : {});
    }
    const { session } = check;
    // Counted before any work; a test reset starts the counts afresh.
    const wait = await app.signedInLimits.take(
      definition.name,
      session.keyHash,
      session.accountNumber,
      app.testHooks?.generation ?? 0,
      now,
    );
    if (wait > 0) throw new HttpRefusal(429, TOO_MANY_ATTEMPTS, Math.ceil(wait / 1000));
    return handler(query, { request, session });
  });
}
