// The address a request asks for, parsed once when it arrives.
import type { FastifyRequest } from 'fastify';

/** A request target that is no URL at all ("//[", "http://[", "//%zz") gives undefined. */
export function parseTarget(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? '/', 'http://demo.invalid');
  } catch {
    return undefined;
  }
}

const targets = new WeakMap<FastifyRequest, URL>();

export function keepTarget(request: FastifyRequest, url: URL): void {
  targets.set(request, url);
}

/** The parsed target of a request that got past the service's first check. */
export function targetOf(request: FastifyRequest): URL {
  return targets.get(request) ?? new URL('/', 'http://demo.invalid');
}
