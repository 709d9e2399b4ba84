import { drawBanner } from './banners';
import { drawLogo } from './logo';
import { drawQuick } from './quick';

/**
 * Pictures of the static asset host, drawn on request. A resolver receives the
 * path below the host's root folder with its extension removed, so "logo.png"
 * and "logo.svg" name the same picture.
 */
export interface PictureResolver {
  pattern: RegExp;
  draw(match: RegExpExecArray): string | null;
}

export const pictureResolvers: PictureResolver[] = [
  { pattern: /(?:^|\/)public\/logo$/, draw: () => drawLogo() },
  { pattern: /^banner\/([\w-]+)$/, draw: (match) => drawBanner(match[1]) },
  { pattern: /^quick\/([\w-]+)$/, draw: (match) => drawQuick(match[1]) },
];

/** The SVG text of a picture path such as "public/logo.png", or null when none is drawn there. */
export function drawPicture(path: string): string | null {
  const stem = path.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  for (const resolver of pictureResolvers) {
    const match = resolver.pattern.exec(stem);
    if (match) {
      const picture = resolver.draw(match);
      if (picture !== null) return picture;
    }
  }
  return null;
}
