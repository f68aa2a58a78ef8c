import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import type { WatchPosition } from '../providers/watch-position.provider';
import '../theme/watch-progress.css';

/** The thin line across the bottom of an item's picture: how much of it has been watched. */
export function watchProgress({ position, duration }: WatchPosition) {
  const percent = Math.round((position / duration) * 100);
  return html`<div
    class="watch-progress"
    role="progressbar"
    aria-label="Watched"
    aria-valuemin="0"
    aria-valuemax="100"
    aria-valuenow=${percent}
  >
    <div class="watch-progress-done" style=${styleMap({ width: `${(position / duration) * 100}%` })}></div>
  </div>`;
}

/** Where "Watch" continues from, as a player's clock shows it: "25:13", "1:02:09". */
export function playerTime(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
