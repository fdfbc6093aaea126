// The deep-link service's host hands its short links (/l/<code>) to the installed app: Android
// verifies its App Links against /.well-known/assetlinks.json, iOS its Universal Links against
// /.well-known/apple-app-site-association. Both are made from the settings (appId,
// androidCertFingerprint, appleTeamId, whose form check-settings checks) and are 404 without them.
import type { FastifyInstance, FastifyReply } from 'fastify';

type SettingsSource = () => Record<string, unknown>;

const SHORT_LINKS = '/l/*';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Android's Digital Asset Links statement for the app, or undefined without its values. */
export function assetLinks(settings: Record<string, unknown>): unknown[] | undefined {
  const appId = text(settings.appId);
  const given = settings.androidCertFingerprint;
  const fingerprints = (Array.isArray(given) ? given : [given]).filter(
    (f): f is string => text(f) !== undefined,
  );
  if (!appId || fingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** Apple's app-site association for the short links, or undefined without its values. */
export function appSiteAssociation(settings: Record<string, unknown>): unknown | undefined {
  const appId = text(settings.appId);
  const team = text(settings.appleTeamId);
  if (!appId || !team) return undefined;
  return {
    applinks: { details: [{ appIDs: [`${team}.${appId}`], components: [{ '/': SHORT_LINKS }] }] },
  };
}

export function registerAppLinks(app: FastifyInstance, settings: SettingsSource): void {
  const serve =
    (make: (s: Record<string, unknown>) => unknown) =>
    async (_request: unknown, reply: FastifyReply) => {
      const body = make(settings());
      if (body === undefined) return reply.code(404).send({ error: 'no app-link settings' });
      // served as JSON at this exact address, never redirected: both verifiers insist
      return reply.type('application/json').send(body);
    };
  app.get('/.well-known/assetlinks.json', serve(assetLinks));
  app.get('/.well-known/apple-app-site-association', serve(appSiteAssociation));
}
