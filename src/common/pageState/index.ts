// The page-state blocks: typed factories of mixins whose members carry the stem names.
export { PagedListState, pagedListNames, type PagedListData, type PagedListMethods, type PagedListOptions } from './paged'
export { WholeListState, type WholeListData, type WholeListMethods, type WholeListOptions } from './whole'
export { DetailState, type DetailData, type DetailMethods, type DetailOptions } from './detail'
export { FormState, fieldCheck, type FormCheck, type FormData, type FormMethods, type FormOptions } from './form'
export type { StateHost, Transport } from './shared'
