import type { ContentItem } from '../../providers/records';
import { isCode, text } from '../../providers/records';

/** The caption lines under an item of a themed row, as the row's caption code chooses them. */
export function captionLines(caption: unknown, item: ContentItem): string[] {
  const date = text(item.date);
  const title = text(item.title);
  if (isCode(caption, 1)) return [date];
  if (isCode(caption, 2)) return [title, date];
  if (isCode(caption, 3)) return [title];
  if (isCode(caption, 4)) return [`${date} | ${title}`];
  if (isCode(caption, 5)) return [title, text(item.extra)];
  return [];
}
