import { limitPictureOrigins } from '../core/addresses.ts';
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  pictureOrigins,
} from '../core/content-policy.ts';
import type { Settings } from '../core/settings.ts';

/**
 * Narrows the page's Content-Security-Policy to the parties the settings name. The browser
 * enforces every policy it was given, so this one only takes away from the broad one that
 * index.html carries for the time before the settings are read.
 */
export function applyContentPolicy(settings: Settings, doc: Document = document): HTMLMetaElement {
  // the page's own inline script, allowed by its hash in the broad policy, stays allowed
  const broad = doc.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(settings, doc.URL, inlineScriptHashes(broad?.content ?? ''));
  // a policy counts only from the head
  doc.head.append(meta);
  return meta;
}

/**
 * Leaves out, before they load, the pictures the policy's `img-src` would refuse: the same
 * origins, so a picture from elsewhere shows as absent, never as a refusal.
 */
export function applyPictureLimit(settings: Settings): void {
  limitPictureOrigins(pictureOrigins(settings));
}
