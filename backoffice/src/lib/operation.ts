import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, refuse, type Answer } from './answers';
import { presentedKey, useSession, type Session } from './sessions';
import { API_PREFIX, OPERATIONS, type Operation } from '../../../contract/operations';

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
}

type Handler<Q extends TObject, S> = (
  query: Static<Q>,
  context: { readonly request: FastifyRequest; readonly session: S },
) => Answer | Promise<Answer>;

function route<Q extends TObject>(
  app: FastifyInstance,
  definition: OperationDefinition<Q>,
  bearer: boolean,
  handler: (query: Static<Q>, request: FastifyRequest) => Answer | Promise<Answer>,
  perAddressPerMinute?: number,
): void {
  app.route<{ Querystring: Static<Q> }>({
    method: OPERATIONS[definition.name].method,
    url: `${API_PREFIX}${definition.name}`,
    config: {
      operation: definition.name,
      ...(perAddressPerMinute === undefined ? {} : { rateLimit: { max: perAddressPerMinute } }),
    },
    schema: {
      summary: definition.summary,
      tags: ['mobile-app'],
      querystring: definition.query,
      response: { 200: Type.Union([definition.answer, Refusal]) },
      ...(bearer ? { security: [{ bearer: [] }] } : {}),
    },
    handler: (request) => handler(request.query as Static<Q>, request),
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
    definition.perAddressPerMinute,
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
  route(app, definition, true, (query, request) => {
    const fields = query as { authKey?: string; account_number?: string };
    const check = useSession(
      app.data.sessions,
      presentedKey(request.headers.authorization, fields.authKey),
      definition.scope === 'account' ? (fields.account_number ?? '') : null,
      app.clock(),
    );
    return check.ok ? handler(query, { request, session: check.session }) : refuse(check.message);
  });
}
