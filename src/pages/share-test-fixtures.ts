// The ways a share ends without a link, shared by the sharing screens' unit tests.
import type { FakeShareLinks } from '../../tests/fakes.ts';

function answering(global: FakeShareLinks, link: unknown): void {
  global.createUrl = async (request) => {
    global.requests.push(request);
    return link as string;
  };
}

/** Each case sets up a FakeShareLinks whose link never comes as a usable text. */
export const NO_LINK: [string, (global: FakeShareLinks) => void][] = [
  ['cannot be made', (global) => void (global.failing = true)],
  ['arrives empty', (global) => answering(global, '')],
  ['is not a text', (global) => answering(global, { url: 'https://link.test/l/1' })],
];
