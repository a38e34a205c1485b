import type { CourseCate } from '@/api/catalogue'

/** A choice of the sub-category filter: the second-level and the third-level id. */
export interface CateChoice { twoId: CourseCate['aid']; threeId: CourseCate['aid'] }
