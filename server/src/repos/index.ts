// One repository per table group; later concerns add theirs here.
import type { Db } from '../db/database'
import { createAuthRepo } from './auth'
import { createBannerRepo, createNewsRepo } from './banners'
import { createCatalogueRepo } from './catalogue'
import { createPictureRepo } from './pictures'
import { createUserRepo } from './users'

export function createRepos(db: Db) {
  return {
    pictures: createPictureRepo(db),
    catalogue: createCatalogueRepo(db),
    banners: createBannerRepo(db),
    news: createNewsRepo(db),
    users: createUserRepo(db),
    auth: createAuthRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
