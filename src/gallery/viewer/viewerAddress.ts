// The viewer's segment of the page address, under its gallery's: "picture/1" is the first picture.

const PICTURE_SEGMENT = /^picture\/([1-9][0-9]{0,5})$/;

export function pictureSegment(index: number): string {
  return `picture/${index + 1}`;
}

/** The index of the picture `segment` names among `count` pictures, or null. */
export function pictureIndexOf(segment: string, count: number): number | null {
  const match = PICTURE_SEGMENT.exec(segment);
  if (!match) return null;
  const index = Number(match[1]) - 1;
  return index < count ? index : null;
}
