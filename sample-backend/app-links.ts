// Serves the deep-link host's app-link files (scripts/app-link-files.ts) from the settings; 404
// while their values are not set.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appSiteAssociation, assetLinks, WELL_KNOWN } from '../scripts/app-link-files.ts';

type SettingsSource = () => Record<string, unknown>;

export function registerAppLinks(app: FastifyInstance, settings: SettingsSource): void {
  const serve =
    (make: (s: Record<string, unknown>) => unknown) =>
    async (_request: unknown, reply: FastifyReply) => {
      const body = make(settings());
      if (body === undefined) return reply.code(404).send({ error: 'no app-link settings' });
      // served as JSON at this exact address, never redirected: both verifiers insist
      return reply.type('application/json').send(body);
    };
  app.get(WELL_KNOWN.assetLinks, serve(assetLinks));
  app.get(WELL_KNOWN.appSiteAssociation, serve(appSiteAssociation));
}
