// The agreement viewer: one fixed document, whatever the query says.
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { AGREEMENT } from './agreementText'

export function createAgreement(_ctx: AppContext, _page: PageHandle) {
  return { state: { document: AGREEMENT } }
}
