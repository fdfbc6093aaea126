// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../tests/helpers/settings.ts';
import { contentSecurityPolicy } from '../core/content-policy.ts';
import { applyContentPolicy } from './narrow-policy.ts';

describe('applyContentPolicy', () => {
  it("puts the settings' policy into the head, where the browser takes it up", () => {
    const settings = testSettings();
    const meta = applyContentPolicy(settings);
    expect(meta.parentElement).toBe(document.head);
    expect(meta.httpEquiv).toBe('Content-Security-Policy');
    // The function also passes on the document's URL and the hashes of an earlier policy meta;
    // with no such meta here, the result must equal the policy built from the settings alone.
    expect(meta.content).toBe(contentSecurityPolicy(settings));
  });
});
