import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from './context';
import { AppError, fail, MESSAGES } from './errors';
import { bearer, memberForToken, requireMember, type MemberRow } from './domain/members';
import { sameSecret } from './util';

const HANGUL = /[가-힣]/;

/** Validates a body or query; the first problem becomes a 400 with a Korean message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new AppError(400, 'INVALID_INPUT', issue && HANGUL.test(issue.message) ? issue.message : MESSAGES.invalidInput);
  }
  return result.data;
}

/** A bounded text field with one Korean message for every way it can be wrong. */
export function text(message: string, max: number, min = 1) {
  return z.string({ error: message }).trim().min(min, { error: message }).max(max, { error: message });
}

export const idParam = z.object({ id: z.string().min(1).max(200) });

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address links are built on: whatever host the app reached this service by. */
export function baseUrl(req: FastifyRequest, fallbackPort: number): string {
  const host = req.headers.host ?? '';
  return `http://${HOST.test(host) ? host : `127.0.0.1:${fallbackPort}`}`;
}

export function memberOf(ctx: Ctx, req: FastifyRequest): MemberRow {
  return requireMember(ctx, req.headers.authorization);
}

/** For endpoints that also serve guests: the member when a valid token came along. */
export function optionalMember(ctx: Ctx, req: FastifyRequest): MemberRow | undefined {
  return memberForToken(ctx, bearer(req.headers.authorization));
}

export function requireAdmin(ctx: Ctx, req: FastifyRequest): void {
  const token = bearer(req.headers.authorization);
  if (!token || !sameSecret(token, ctx.settings.adminToken)) fail(401, 'ADMIN_ONLY', MESSAGES.adminOnly);
}

/** Form bodies (the bridge page, the development mall), for the routes of this scope only. */
export function acceptFormBodies(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}
