// A plugin whose hooks and decorations reach the whole service, not a scope of its own: what
// fastify-plugin does, through the property Fastify reads for it.
import type { FastifyPluginCallback, FastifyPluginOptions } from 'fastify';

export function rootPlugin<Options extends FastifyPluginOptions>(
  plugin: FastifyPluginCallback<Options>,
): FastifyPluginCallback<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
