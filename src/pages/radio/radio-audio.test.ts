// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { elementAudio } from './radio-audio.ts';

const STREAM = 'https://radio.test/stream.mp3';

function element() {
  const audio = document.createElement('audio');
  // The address sits on a source child and not on the audio element, because that child is where
  // elementAudio looks for it.
  audio.innerHTML = `<source src="${STREAM}" type="audio/mpeg" />`;
  // Replaced by a stub, so that loads can be counted without a connection.
  const loads = vi.spyOn(audio, 'load').mockImplementation(() => {});
  const plays = vi.spyOn(audio, 'play').mockResolvedValue();
  // Read afresh at each call; null means that the attribute is gone, not that it is empty.
  const src = () => audio.querySelector('source')!.getAttribute('src');
  return { audio, loads, plays, src };
}

describe('the radio’s audio element', () => {
  it('a release takes the address off the source, and the next play puts it back and loads it', async () => {
    const { audio, loads, plays, src } = element();
    const radio = elementAudio(audio);
    radio.release();
    expect([src(), loads.mock.calls.length]).toEqual([null, 1]);
    // a second release has nothing more to let go
    radio.release();
    // Still one: a second pass would have saved the missing address over the real one.
    expect(loads).toHaveBeenCalledTimes(1);
    await radio.play();
    // One load from the release and one from putting the address back.
    expect([src(), loads.mock.calls.length]).toEqual([STREAM, 2]);
    expect(plays).toHaveBeenCalledTimes(1);
  });

  it('a reload after a release connects once, to the stream', () => {
    const { audio, loads, src } = element();
    const radio = elementAudio(audio);
    radio.release();
    radio.load();
    // Two and not three, since restoring the address already loads it.
    expect([src(), loads.mock.calls.length]).toEqual([STREAM, 2]);
    radio.load();
    expect(loads).toHaveBeenCalledTimes(3);
  });
});
