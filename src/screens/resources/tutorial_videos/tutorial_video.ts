// The tutorial-video records as the backend sends them, read field by field: a record whose
// code is not a plain video id never reaches the player.
import { isVideoCode } from '../../../platform/video_code';

export interface TutorialVideo {
  readonly id: number | null;
  readonly label: string;
  /** An http(s) address, or null when the record has none that may load. */
  readonly thumbnail: string | null;
  /** The checked video id, or null when the record's code is not one. */
  readonly videoCode: string | null;
}

function imageAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

export function tutorialVideoOf(record: unknown): TutorialVideo {
  const fields = typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>) : {};
  const id = fields.id;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    label: typeof fields.label === 'string' ? fields.label : '',
    thumbnail: imageAddress(fields.videoThumbNail),
    videoCode: isVideoCode(fields.videoCode) ? fields.videoCode : null,
  };
}
