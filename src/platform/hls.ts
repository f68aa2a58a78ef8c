/** Whether an address names an HLS playlist. */
export function isHls(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

/** Whether the browser's own media elements play HLS. */
export function playsHlsNatively(media: HTMLMediaElement): boolean {
  return media.canPlayType('application/vnd.apple.mpegurl') !== '';
}
