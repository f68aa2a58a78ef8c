import { describe, expect, it } from 'vitest';
import { webVideoPlayer } from './web-video-player';

describe('the web full-screen player', () => {
  it.each([
    ['javascript:alert(document.domain)'],
    ['data:video/mp4;base64,AAAA'],
    ['file:///videos/a.mp4'],
    ['http://['],
    [''],
  ])('opens nothing for %j and reports the failure once', async (address) => {
    const outcomes: string[] = [];
    webVideoPlayer().play(address, {
      orientation: 'landscape',
      shouldAutoClose: true,
      controls: true,
      successCallback: () => outcomes.push('success'),
      errorCallback: () => outcomes.push('failure'),
    });
    expect(document.querySelectorAll('.native-player, video')).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('.native-player, video')).toHaveLength(0);
    expect(outcomes).toEqual(['failure']);
  });
});
