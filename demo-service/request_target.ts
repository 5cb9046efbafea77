// The address a request asks for, parsed once when it arrives.
import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The parsed target; set for every request that got past the service's first check. */
    target: URL | null;
  }
}

/** A request target that is no URL at all ("//[", "http://[", "//%zz") gives undefined. */
export function parseTarget(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? '/', 'http://demo.invalid');
  } catch {
    return undefined;
  }
}

export function decorateTarget(app: FastifyInstance): void {
  app.decorateRequest('target', null);
}

/** The parsed target of a request that got past the service's first check. */
export function targetOf(request: FastifyRequest): URL {
  return request.target ?? new URL('/', 'http://demo.invalid');
}

/**
 * A query string's fields, read as the browser's URLSearchParams reads them; of a field given
 * twice, the first.
 */
export function readQuery(text: string): Record<string, string> {
  // No prototype: a field named "__proto__" is a field like any other.
  const fields = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(text)) {
    if (!Object.hasOwn(fields, name)) fields[name] = value;
  }
  return fields;
}
