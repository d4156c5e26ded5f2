import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { STYLE_SOURCE } from '../pages/html';

/**
 * Security headers on every answer. The Content-Security-Policy is the site's own: its
 * pages need only their one style element and their forms. The built app's files carry
 * their policy in their own index.html, so the app's file routes replace this header with a
 * frame rule only (`appFilePolicy`). `frame-ancestors` decides who may frame the pages: the site itself
 * (the web app it serves) and the app origins configured.
 */
export async function securityHeaders(
  app: FastifyInstance,
  appOrigins: readonly string[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: [STYLE_SOURCE],
        imgSrc: ["'self'", 'data:'],
        formAction: ["'self'"],
        baseUri: ["'none'"],
        frameAncestors: ["'self'", ...appOrigins],
      },
    },
    // frame-ancestors above is the frame rule; X-Frame-Options cannot name other origins.
    xFrameOptions: false,
    // Chrome warns on every page once the app's sandboxed frame (an opaque origin) has made
    // the site's origin site-keyed; the header is a performance hint, not a protection.
    originAgentCluster: false,
  });
}

/**
 * The app's files bring their own policy in index.html, and two policies both apply, so
 * theirs stays the only full one. A meta policy cannot hold frame-ancestors, so the header
 * carries that one directive, which restricts nothing else: only the site's origin may
 * frame the app.
 */
export function appFilePolicy(reply: { header(name: string, value: string): unknown }): void {
  reply.header('content-security-policy', "frame-ancestors 'self'");
  reply.header('x-frame-options', 'SAMEORIGIN');
}
