import { enterFullscreen } from './fullscreen';

describe('enterFullscreen', () => {
  function devices(element: 'resolves' | 'rejects' | 'missing', enabled: boolean, videoOwn: boolean) {
    const calls: string[] = [];
    const player = {
      requestFullscreen:
        element === 'missing'
          ? (undefined as never)
          : async () => {
              calls.push('player');
              if (element === 'rejects') throw new TypeError('not allowed');
            },
    };
    const video = videoOwn ? { readyState: 4, webkitEnterFullscreen: () => void calls.push('video') } : { readyState: 4 };
    return { calls, run: () => enterFullscreen({ fullscreenEnabled: enabled }, player, video) };
  }

  it.each([
    ['a browser with element full screen', 'resolves', true, true, ['player']],
    ['an iPhone: no element full screen, the video’s own player', 'missing', false, true, ['video']],
    ['an iOS web view with element full screen turned off', 'resolves', false, true, ['video']],
    ['a refused element full screen', 'rejects', true, true, ['player', 'video']],
    ['a browser with neither', 'missing', false, false, []],
  ] as const)('%s', async (_, element, enabled, videoOwn, expected) => {
    const { calls, run } = devices(element, enabled, videoOwn);
    await run();
    expect(calls).toEqual(expected);
  });
});
