import { describe, expect, it } from 'vitest';
import { absoluteWebAddress, playableAddress } from './media-address';

const base = 'https://app.example/radio/';

describe('media addresses', () => {
  it.each([
    ['https://radio.example/96.m3u8', 'https://radio.example/96.m3u8', 'https://radio.example/96.m3u8'],
    ['HTTP://Radio.Example/a b.mp3', 'http://radio.example/a%20b.mp3', 'http://radio.example/a%20b.mp3'],
    ['streams/96.mp3', 'https://app.example/radio/streams/96.mp3', undefined],
    ['//cdn.example/a.png', 'https://cdn.example/a.png', undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, undefined],
    ['file:///data/secret.png', undefined, undefined],
    ['capacitor://localhost/_capacitor_file_/a.png', undefined, undefined],
    ['http://[', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
  ])('%j is playable as %j and absolute as %j', (address, playable, absolute) => {
    expect(playableAddress(address, base)).toBe(playable);
    expect(absoluteWebAddress(address)).toBe(absolute);
  });

  it('resolves nothing relative where there is no page', () => {
    expect(playableAddress('streams/96.mp3')).toBeUndefined();
    expect(playableAddress('https://radio.example/96.mp3')).toBe('https://radio.example/96.mp3');
  });
});
