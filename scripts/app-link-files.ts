// The two files by which the deep-link host hands its short links (/l/<code>) to the installed
// app: Android verifies its App Links against /.well-known/assetlinks.json, iOS its Universal Links
// against /.well-known/apple-app-site-association. Both are made from the settings (appId,
// androidCertFingerprint, appleTeamId, whose form the settings check checks). The sample backend
// serves them, and `npm run app-links` writes them for the real host.

const SHORT_LINKS = '/l/*';

export const WELL_KNOWN = {
  assetLinks: '/.well-known/assetlinks.json',
  appSiteAssociation: '/.well-known/apple-app-site-association',
} as const;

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
export function appSiteAssociation(settings: Record<string, unknown>): unknown {
  const appId = text(settings.appId);
  const team = text(settings.appleTeamId);
  if (!appId || !team) return undefined;
  return {
    applinks: { details: [{ appIDs: [`${team}.${appId}`], components: [{ '/': SHORT_LINKS }] }] },
  };
}
