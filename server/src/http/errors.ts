/*
 * Turns failures into JSON replies of the form { done: false, message }. The installed handler
 * tries the cases in order: schema validation, other 4xx errors with their own message, full
 * storage, then a logged 500 whose reply hides the cause. Route code reaches the 4xx case by
 * throwing an error that carries a status code. The storage state object is written in place, so a
 * caller that passes its own can read when space last ran out.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
}

/** "body/coordinates/1" -> "coordinates[1]"; a missing property is named by itself. */
function fieldName(issue: ValidationIssue, context: string | undefined): string {
  const parts = (issue.instancePath ?? '').split('/').filter(Boolean);
  // For these two keywords the path stops at the enclosing object, so the property's own name has
  // to be added from params.
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    parts.push(issue.params.missingProperty);
  }
  if (
    issue.keyword === 'additionalProperties' &&
    typeof issue.params?.additionalProperty === 'string'
  ) {
    parts.push(issue.params.additionalProperty);
  }
  // Digits become an index and other parts are joined with a dot: items, 0, name folds to items,
  // items[0], items[0].name.
  const name = parts.reduce(
    (acc, part) => (/^\d+$/.test(part) ? `${acc}[${part}]` : acc ? `${acc}.${part}` : part),
    '',
  );
  return name || context || 'body';
}

export function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  // Only the first issue is described; an empty list still gets a usable message.
  const issue = issues[0];
  if (!issue) return 'invalid request';
  const field = fieldName(issue, context);
  switch (issue.keyword) {
    case 'required':
      return `${field} is required`;
    case 'additionalProperties':
      return `${field} is not an accepted field`;
    case 'enum':
      return `${field} must be one of: ${((issue.params?.allowedValues as unknown[]) ?? []).join(', ')}`;
    default:
      return `${field} ${issue.message ?? 'is invalid'}`;
  }
}

/** SQLite's and PostgreSQL's ways of saying the disk under the data is full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100';
}

export interface StorageState {
  /** When a write last failed for want of space (0: never). */
  fullAt: number;
}

/** One envelope for every failure, so clients can always read `message`. */
export function installErrorHandling(
  app: FastifyInstance,
  storage: StorageState = { fullAt: 0 },
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      reply.code(400).send({
        done: false,
        message: describeValidation(error.validation, error.validationContext),
      });
      return;
    }
    // An error without a status counts as 500. One thrown with a 5xx status also skips the next
    // branch, so its message does not reach the client.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      reply.code(status).send({ done: false, message: error.message });
      return;
    }
    if (isStorageFull(error)) {
      // Reads still work; the client may try the change again once space is freed.
      if (Date.now() - storage.fullAt > 60_000)
        request.log.error('storage full: changes are refused until space is freed');
      // Renewed on every storage failure, so the log line above comes back only after more than 60
      // s without one.
      storage.fullAt = Date.now();
      reply
        .code(507)
        .header('retry-after', '60')
        .send({ done: false, message: "the server's storage is full; the change was not saved" });
      return;
    }
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send({ done: false, message: 'Internal server error' });
  });
}

export function notFoundReply(request: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(404)
    .send({ done: false, message: `No route for ${request.method} ${request.url.split('?')[0]}` });
}
