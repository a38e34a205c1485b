// The page object of one paper list: the shared screen with the list's kind and rows block.
import { defineComponent, markRaw } from 'vue'
import { PagedListState } from '@/common/pageState'
import PaperListScreen from '../_components/PaperListScreen.vue'
import { PAPER_LISTS, paperRowsOf, type PaperKind, type PaperListHost, type PaperListRow } from './paperLists'

/** The page object of one paper list. */
export function paperListScreen(kind: PaperKind) {
  const list = PAPER_LISTS[kind]
  return defineComponent({
    name: `${kind}PaperList`,
    extends: PaperListScreen,
    mixins: [
      // One reply holds every paper, so the list never asks past page 1.
      PagedListState<typeof list.stem, PaperListRow, PaperListHost>({
        stem: list.stem,
        route: list.route,
        params: (vm) => ({ course_id: vm.courseId, type: vm.currentAnswerMode }),
        read: (data, vm) => {
          const rows = paperRowsOf(data, vm)
          return { rows, total: rows.length }
        },
        hooks: { load: false, pullDown: false },
      }),
    ],
    data() {
      return { paperList: markRaw(list) }
    },
  })
}
