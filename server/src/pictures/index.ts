import type { Db } from '../db/connection'
import { drawSchoolBackground } from './backgrounds'
import { drawBanner } from './banners'
import { drawCampus } from './campus'
import {
  drawArticleCover,
  drawArticleFigure,
  drawCategoryFooter,
  drawCollectionCover,
  drawPosterArt,
  drawPosterCover,
  drawSourceIcon,
} from './content'
import { drawEmblem, drawNeutralEmblem } from './emblem'
import { drawLogo } from './logo'
import {
  findArticleTitleByCover,
  findArticleTitleBySlug,
  findCategoryNameByImage,
  findCollectionByCover,
  findEmblemSchool,
  findMajorSubcategoryCode,
  findPosterByImage,
  findPosterBySlug,
} from '../db/pictures'
import { drawMajorPicture, themeOfSubcategory } from './majors'
import { drawPopup } from './popups'
import { drawQuick } from './quick'
import { drawSoftwarePicture } from './software'
import { parsePositiveId } from './svg'

/** What a drawer may consult: pictures of the sample world show facts of its catalogue. */
export interface PictureContext {
  db: Db
}

/**
 * Pictures of the static asset host, drawn on request. A resolver receives the
 * path below the host's root folder with its extension removed, so "logo.png"
 * and "logo.svg" name the same picture.
 */
export interface PictureResolver {
  pattern: RegExp
  draw(match: RegExpExecArray, context: PictureContext): string | null | Promise<string | null>
}

// The sample data names at most five pictures of one kind per owner; a few more are drawn for hand-made data.
const maxPictureNumber = 9

function pictureNumber(text: string): number | null {
  const k = parsePositiveId(text)
  return k !== null && k <= maxPictureNumber ? k : null
}

export const pictureResolvers: PictureResolver[] = [
  { pattern: /(?:^|\/)public\/logo$/, draw: () => drawLogo() },
  { pattern: /^banner\/([\w-]+)$/, draw: (match) => drawBanner(match[1]) },
  { pattern: /^quick\/([\w-]+)$/, draw: (match) => drawQuick(match[1]) },
  { pattern: /^popup\/([\w-]+)$/, draw: (match) => drawPopup(match[1]) },
  {
    pattern: /^school\/logo\/([^/]+)$/,
    draw: async (match, { db }) => {
      const id = parsePositiveId(match[1])
      if (id === null) return null
      const school = await findEmblemSchool(db, id)
      return school ? drawEmblem(school) : drawNeutralEmblem()
    },
  },
  {
    pattern: /^school\/background\/([^/]+)$/,
    draw: (match) => {
      const index = parsePositiveId(match[1])
      return index === null ? null : drawSchoolBackground(index)
    },
  },
  {
    pattern: /^school\/campus\/(\d+)-(\d+)$/,
    draw: (match) => {
      const schoolId = parsePositiveId(match[1])
      const k = pictureNumber(match[2])
      return schoolId === null || k === null ? null : drawCampus(schoolId, k)
    },
  },
  {
    pattern: /^major\/software-(\d{4})-(\d+)$/,
    draw: (match) => {
      const k = pictureNumber(match[2])
      return k === null ? null : drawSoftwarePicture(match[1], k)
    },
  },
  {
    pattern: /^major\/(\d+)-(\d+)$/,
    draw: async (match, { db }) => {
      const majorId = parsePositiveId(match[1])
      const k = pictureNumber(match[2])
      if (majorId === null || k === null) return null
      const theme = themeOfSubcategory(await findMajorSubcategoryCode(db, majorId))
      return drawMajorPicture(theme, `major:${majorId}:${k}`)
    },
  },
  {
    pattern: /^content\/article\/([\w-]+)$/,
    draw: async (match, { db }) => drawArticleCover(match[1], await findArticleTitleByCover(db, match[0])),
  },
  {
    pattern: /^content\/figure\/([\w-]+)-(\d+)$/,
    draw: async (match, { db }) => {
      const k = pictureNumber(match[2])
      return k === null ? null : drawArticleFigure(match[1], k, await findArticleTitleBySlug(db, match[1]))
    },
  },
  {
    pattern: /^content\/category\/([^/]+)$/,
    draw: async (match, { db }) => drawCategoryFooter(match[1], await findCategoryNameByImage(db, match[0])),
  },
  {
    pattern: /^content\/poster\/([\w-]+)$/,
    draw: async (match, { db }) => drawPosterCover(match[1], await findPosterByImage(db, match[0])),
  },
  {
    pattern: /^content\/poster-art\/([\w-]+)-(\d+)$/,
    draw: async (match, { db }) => {
      const k = pictureNumber(match[2])
      return k === null ? null : drawPosterArt(match[1], k, (await findPosterBySlug(db, match[1]))?.title ?? null)
    },
  },
  {
    pattern: /^content\/collection\/([\w-]+)$/,
    draw: async (match, { db }) => drawCollectionCover(match[1], await findCollectionByCover(db, match[0])),
  },
  { pattern: /^content\/source\/([\w-]+)$/, draw: (match) => drawSourceIcon(match[1]) },
]

/** The SVG text of a picture path such as "public/logo.png", or null when none is drawn there. */
export async function drawPicture(path: string, context: PictureContext): Promise<string | null> {
  // An extension begins with a letter, so "school/logo/5.5" is not read as logo 5.
  const stem = path.replace(/\.[A-Za-z][A-Za-z0-9]{0,4}$/, '')
  for (const resolver of pictureResolvers) {
    const match = resolver.pattern.exec(stem)
    if (match) {
      const picture = await resolver.draw(match, context)
      if (picture !== null) return picture
    }
  }
  return null
}
