/*
 * Turns one endpoint definition into both a Fastify route and an entry of the OpenAPI document, so
 * the two come from the same schemas. For a request, the route settles who is calling, then the
 * CSRF token, then the role, then parses the input, and only after that runs the handler and wraps
 * what it returns. Refusals are thrown as `HttpFailure`. The registry and the endpoint list fill
 * up as `add` is called, so `document()` describes just what was added before it.
 */
import { timingSafeEqual } from 'node:crypto';
import { OpenAPIRegistry, OpenApiGeneratorV31 } from '@asteasolutions/zod-to-openapi';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { findOperatorSession, type ConsoleTimes, type LiveOperatorSession } from '../../auth/operators';
import { clientAddress } from '../../auth/client-address';
import { appendAudit } from '../../db/stores/audit';
import { mayUse, type ConsoleAccess } from '../../domain/console/roles';
import { HttpFailure, success } from '../../http/envelope';

// One endpoint of the admin API: its access, its schemas (which validate the request and describe
// the endpoint in the OpenAPI document) and its handler.

export const CONSOLE_BASE = '/norvika/console';
export const CONSOLE_API = `${CONSOLE_BASE}/api`;
/**
 * Read by the route and also named in the OpenAPI security scheme, so the document follows a
 * change here.
 */
export const SESSION_COOKIE = 'norvika_console';
export const CSRF_HEADER = 'x-csrf-token';

export const CONSOLE_MESSAGES = {
  signedOut: 'Bạn chưa đăng nhập hoặc phiên làm việc đã hết hạn',
  secondFactorDue: 'Cần nhập mã xác thực hai lớp',
  forbidden: 'Vai trò của bạn không được dùng chức năng này',
  csrf: 'Yêu cầu không hợp lệ, vui lòng tải lại trang',
  badInput: 'Dữ liệu không hợp lệ',
  notFound: 'Không tìm thấy',
} as const;

/** Who may call: operators of a role, or anyone (signing in), or a session half signed in. */
export type Access = ConsoleAccess | 'public' | 'second-factor' | 'session';

export interface Audit {
  /** `actor`: who acted when no session says it (choosing a password through a setup link). */
  (action: string, target: string, details?: unknown, actor?: { id: number; email: string }): Promise<void>;
}

/**
 * The type parameters are the parsed outputs, after defaults and coercion, not the raw input.
 */
export interface Context<B, Q, P> {
  request: FastifyRequest;
  reply: FastifyReply;
  body: B;
  query: Q;
  params: P;
  /** Set for every access but "public". */
  session: LiveOperatorSession;
  /**
   * Bound to this request: it fills in the operator, the address and the time, and the handler
   * gives only what happened.
   */
  audit: Audit;
}

export interface EndpointDefinition<B extends z.ZodType, Q extends z.ZodType, P extends z.ZodType> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Below the API's base, with `:name` parameters. */
  path: string;
  /**
   * Anything but the three special words is a console permission, checked against the operator's
   * role.
   */
  access: Access;
  summary: string;
  body?: B;
  query?: Q;
  params?: P;
  /** The `data` of a success. */
  response?: z.ZodType;
  /** Not JSON (a CSV file, a zip upload): described as such. */
  produces?: string;
  /**
   * When set, `body` is not parsed against a schema and the handler reads `request.body` itself,
   * as the zip upload does.
   */
  consumes?: string;
  handler: (ctx: Context<z.output<B>, z.output<Q>, z.output<P>>) => Promise<unknown>;
}

/**
 * The part of a definition that is kept as plain data, enough to check who may call what without
 * going through the routes.
 */
export interface ListedEndpoint {
  method: string;
  path: string;
  access: Access;
}

export class ConsoleApi {
  readonly registry = new OpenAPIRegistry();
  readonly endpoints: ListedEndpoint[] = [];

  /**
   * The scheme is registered under the name `session`, which `describe` uses in each non-public
   * endpoint's `security`.
   */
  constructor(
    private readonly app: FastifyInstance,
    private readonly times: ConsoleTimes,
  ) {
    this.registry.registerComponent('securitySchemes', 'session', {
      type: 'apiKey',
      in: 'cookie',
      name: SESSION_COOKIE,
    });
  }

  /**
   * A part without a schema defaults to `ZodUnknown`, so the handler sees it as `unknown` and must
   * check it before use.
   */
  add<
    B extends z.ZodType = z.ZodUnknown,
    Q extends z.ZodType = z.ZodUnknown,
    P extends z.ZodType = z.ZodUnknown,
  >(endpoint: EndpointDefinition<B, Q, P>): void {
    // The services are taken when the endpoint is added, not per request, so they must be on the
    // app by then.
    const { app, times } = this;
    const { db, clock } = app.services;
    this.endpoints.push({ method: endpoint.method, path: endpoint.path, access: endpoint.access });
    this.describe(endpoint);
    // Every method but GET counts as a change and needs the CSRF check, so a GET handler must not
    // alter data on the caller's behalf.
    const changes = endpoint.method !== 'GET';
    app.route({
      method: endpoint.method,
      url: CONSOLE_API + endpoint.path,
      handler: async (request, reply) => {
        // Stays undefined for a public endpoint; the later cast only satisfies the type, and a
        // public handler must not read `session`.
        let session: LiveOperatorSession | undefined;
        if (endpoint.access !== 'public') {
          const token = request.cookies[SESSION_COOKIE];
          session = token ? await findOperatorSession(db, token, clock(), times) : undefined;
          if (!session) throw new HttpFailure(401, CONSOLE_MESSAGES.signedOut);
          // A fully signed-in session has no second factor left to give, hence the 409. `session`
          // access takes either stage, while a permission needs the full one.
          if (endpoint.access === 'second-factor') {
            if (session.stage === 'full') throw new HttpFailure(409, CONSOLE_MESSAGES.badInput);
          } else if (endpoint.access !== 'session' && session.stage !== 'full')
            throw new HttpFailure(401, CONSOLE_MESSAGES.secondFactorDue);
          if (changes && !sameSecret(request.headers[CSRF_HEADER], session.csrfToken))
            throw new HttpFailure(403, CONSOLE_MESSAGES.csrf);
          if (
            endpoint.access !== 'second-factor' &&
            endpoint.access !== 'session' &&
            !mayUse(session.operator.role, endpoint.access)
          )
            throw new HttpFailure(403, CONSOLE_MESSAGES.forbidden);
        } else if (changes && !fromOwnPage(request)) throw new HttpFailure(403, CONSOLE_MESSAGES.csrf);

        // A missing value is parsed as `{}`, so a schema of optional or defaulted fields accepts
        // an absent body. Without a schema the raw value passes through unchecked.
        const parse = <S extends z.ZodType>(schema: S | undefined, value: unknown) => {
          if (!schema) return value as z.output<S>;
          const result = schema.safeParse(value ?? {});
          if (!result.success) throw new HttpFailure(400, CONSOLE_MESSAGES.badInput);
          return result.data;
        };
        const audit: Audit = async (action, target, details, actor) => {
          // An explicit `actor` wins over the session. With neither, the entry is stored with a
          // null id and an empty e-mail.
          const operator = actor ?? session?.operator;
          await appendAudit(db, {
            operatorId: operator?.id ?? null,
            operatorEmail: operator?.email ?? '',
            action,
            target,
            details: details ?? {},
            address: clientAddress(request),
            at: clock(),
          });
        };
        // The arguments are parsed before the call, so bad input ends in a 400 before the handler
        // has done anything.
        const data = await endpoint.handler({
          request,
          reply,
          body: parse(endpoint.body, endpoint.consumes ? {} : request.body),
          query: parse(endpoint.query, request.query),
          params: parse(endpoint.params, request.params),
          session: session as LiveOperatorSession,
          audit,
        });
        reply.header('cache-control', 'no-store');
        // A CSV or other non-JSON answer goes out bare, because the envelope would spoil it.
        if (endpoint.produces) return data;
        // A handler that returns nothing still yields `data: null`, so the key is present in the
        // JSON.
        return success(data ?? null);
      },
    });
  }

  /**
   * Only writes documentation. `response` in particular is not used to check what a handler
   * returns.
   */
  private describe(endpoint: EndpointDefinition<z.ZodType, z.ZodType, z.ZodType>) {
    const envelope = z.object({
      status: z.number(),
      message: z.string(),
      data: endpoint.response ?? z.unknown(),
    });
    const request: Record<string, unknown> = {};
    if (endpoint.body && !endpoint.consumes)
      request.body = { content: { 'application/json': { schema: endpoint.body } } };
    // A raw upload is described as a plain string under its own content type.
    if (endpoint.consumes) request.body = { content: { [endpoint.consumes]: { schema: z.string() } } };
    if (endpoint.query) request.query = endpoint.query;
    if (endpoint.params) request.params = endpoint.params;
    // Fastify's `:id` becomes OpenAPI's `{id}`: `/learners/:id/end-sessions` is listed as
    // `/learners/{id}/end-sessions`.
    this.registry.registerPath({
      method: endpoint.method.toLowerCase() as 'get',
      path: CONSOLE_API + endpoint.path.replace(/:(\w+)/g, '{$1}'),
      summary: endpoint.summary,
      description: `Access: ${endpoint.access === 'public' ? 'anyone' : endpoint.access}`,
      ...(endpoint.access === 'public' ? {} : { security: [{ session: [] }] }),
      request: request as never,
      responses: {
        200: endpoint.produces
          ? { description: 'OK', content: { [endpoint.produces]: { schema: z.string() } } }
          : { description: 'OK', content: { 'application/json': { schema: envelope } } },
        400: { description: 'The request does not match its schema' },
        401: { description: 'No live, fully signed-in session' },
        403: { description: 'The role may not use this, or the CSRF token is missing' },
      },
    });
  }

  /**
   * Builds a new document on each call; call it after the last `add`.
   */
  document() {
    return new OpenApiGeneratorV31(this.registry.definitions).generateDocument({
      openapi: '3.1.0',
      info: { title: 'Norvika console API', version: '1' },
    });
  }
}

function sameSecret(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared
  // first. For equal lengths the time taken does not tell how many leading bytes matched.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A change without a session (signing in, choosing a password) must be JSON, which a page of another
 * site cannot send without asking first, and a browser that says where it comes from must say "here".
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  // A prefix test, so `application/json; charset=utf-8` passes too.
  if (!type.startsWith('application/json')) return false;
  const site = request.headers['sec-fetch-site'];
  // A client that does not send the header is let through; `cross-site` and `same-site` are
  // refused. Browsers send `none` for what the user started directly, such as a typed address.
  return site === undefined || site === 'same-origin' || site === 'none';
}
