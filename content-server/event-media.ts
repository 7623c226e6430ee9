// The splash clip and the dated splash entries of the sample content.
//
// The clip is a four-second 320x180 H.264 (constrained baseline) rendering of
// ffmpeg's own "testsrc2" pattern, made here with
//   ffmpeg -f lavfi -i testsrc2=size=320x180:rate=15:duration=4 -c:v libx264
//     -profile:v baseline -pix_fmt yuv420p -crf 36 -movflags +faststart -an
// so it carries no third-party footage. Browsers fetch video in byte ranges,
// so it is served with Range support.

import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { byteRange } from './byte-range.ts';
import type { Business, Venue } from './content.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Venues whose splash is the clip rather than a picture; their dated entries are all over or still to come. */
const VIDEO_SPLASH_VENUES = new Set(['14']);

const CLIP = readFileSync(new URL('./media/splash-clip.mp4', import.meta.url));

export function splashClipKey(business: Business, venue: Venue): string {
  return `LUMO/${business.styleKey}/Images/${venue.id}/splash-clip.mp4`;
}

const CLIP_KEY = /^LUMO\/[A-Za-z_]+\/Images\/(\d+)\/splash-clip\.mp4$/;

/** The media file stored under key, or undefined. */
export function bucketMedia(key: string): Buffer | undefined {
  const match = CLIP_KEY.exec(key);
  return match && VIDEO_SPLASH_VENUES.has(match[1]) ? CLIP : undefined;
}

/** `SplashPage` and `CustomSplashImage` of a venue's full record, dated around now. */
export function splashFields(
  business: Business,
  venue: Venue,
  now: number,
  image: (file: string) => string,
  origin: string,
): { SplashPage: string; CustomSplashImage: unknown[] } {
  const base = Math.floor(now / HOUR) * HOUR;
  // The expired entry comes first so that "first running entry wins" is actually exercised.
  const expired = { CustomSplashImage: image('splash-opening'), StartDate: base - 60 * DAY, EndDate: base - 30 * DAY };
  if (VIDEO_SPLASH_VENUES.has(venue.id)) {
    return {
      SplashPage: `${origin}/s3/${splashClipKey(business, venue)}`,
      CustomSplashImage: [
        expired,
        // Announced, not yet running.
        { CustomSplashImage: image('splash-season'), StartDate: base + 5 * DAY, EndDate: base + 20 * DAY },
      ],
    };
  }
  return {
    SplashPage: image('splash'),
    CustomSplashImage: [
      expired,
      { CustomSplashImage: image('splash-season'), StartDate: base - 2 * DAY, EndDate: base + 12 * DAY },
    ],
  };
}

/** Answers a GET or HEAD for a media file, honouring one byte range. */
export function sendMedia(req: IncomingMessage, res: ServerResponse, bytes: Buffer, type: string): void {
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=300',
  };
  const range = byteRange(req.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  const { start, end, partial } = range;
  if (partial) headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
  headers['Content-Length'] = end - start + 1;
  res.writeHead(partial ? 206 : 200, headers);
  res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
}
