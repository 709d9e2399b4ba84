import { existsSync } from 'node:fs'
import type { Db } from '../../db/connection'
import { countArticles } from '../../db/content-import'
import { fromRepositoryRoot } from '../../settings'
import { importContentFolder, type ContentImportResult } from './index'

/** The sample content that ships with the server (示例数据), written in the importer's format. */
export const sampleContentFolder = fromRepositoryRoot('server/content')

/**
 * Imports the sample content into a database that holds no article yet, so
 * that an operator's own articles are never mixed with it. Null when there is
 * nothing to do: articles exist or the folder is missing.
 */
export async function seedContent(db: Db, folder: string = sampleContentFolder): Promise<ContentImportResult | null> {
  if ((await countArticles(db)) > 0 || !existsSync(folder)) return null
  return importContentFolder(db, folder)
}
