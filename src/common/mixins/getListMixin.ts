// The global list loader of the $qv plugin. No page sets `apiName`, so it loads nothing, but its
// hooks call a page's own `resetGetList` and `getList`.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { post, type PagedData } from '../http'
import { isRecord } from '@/store/types'
import { withoutProps } from '../shieldProps'

export type ItemClass = new (row: unknown) => object

export const getListMixin = defineComponent({
  data() {
    return withoutProps(this, {
      cloading: true,
      isAutoGet: true,
      itemClass: null as ItemClass | null,
      apiName: '',
      cList: [] as unknown[],
      afresh: true,
      page: 1,
      listName: 'cList',
      isValidPagination: true,
      apiMethod: 'post',
    })
  },
  computed: {
    // `cloading` also stays true between requests while pages remain: after page 1 of 3 this still
    // says 'loading', and the other two states come once it has cleared.
    status(): 'loading' | 'nomore' | 'empty' {
      if (this.cloading) return 'loading'
      return this.cList.length ? 'nomore' : 'empty'
    },
  },
  created() {
    if (this.isAutoGet) this.resetGetList()
  },
  onPullDownRefresh() {
    this.resetGetList()
  },
  onReachBottom() {
    if (this.cloading) void this.getList()
  },
  methods: {
    resetGetList(): void {
      // Only a flag: `getList` does the clearing, after its own checks, so a refused call keeps
      // the old rows and leaves the reset for the next one.
      this.afresh = true
      void this.getList()
    },
    beforeGetList(): boolean {
      return true
    },
    getlistOtherParams(): Record<string, unknown> {
      return {}
    },
    async getList(): Promise<void> {
      if (!this.apiName || !this.beforeGetList()) {
        this.cloading = false
        return
      }
      const vm = this as unknown as Record<string, unknown>
      if (this.afresh) {
        this.page = 1
        // Written by name, since `listName` may point at a field of the page instead of `cList`.
        vm[this.listName] = []
        this.afresh = false
      }
      this.cloading = true
      // The short post is the only client of this loader ("$" + apiMethod is "$post").
      try {
        // `list_rows` and `page` come after the spread, so `getlistOtherParams` cannot override
        // them.
        const reply = await post<PagedData<unknown> | unknown[]>(this.apiName, {
          ...this.getlistOtherParams(),
          list_rows: vm.list_rows,
          page: this.page,
        })
        const data = reply.data
        const Item = this.itemClass
        const wrap = (row: unknown) => (Item ? new Item(row) : row)
        if (this.isValidPagination) {
          const paged = (isRecord(data) ? data : {}) as PagedData<unknown>
          const rows = Array.isArray(paged.data) ? paged.data : []
          const current = Array.isArray(vm[this.listName]) ? (vm[this.listName] as unknown[]) : []
          vm[this.listName] = [...current, ...rows.map(wrap)]
          // Page 1 of 3 leaves this true, page 3 of 3 false. Missing page numbers become NaN,
          // which compares false and ends the list.
          this.cloading = Number(paged.current_page) < Number(paged.last_page)
          this.page += 1
        } else {
          vm[this.listName] = Array.isArray(data) ? data.map(wrap) : []
          this.cloading = false
        }
      } catch {
        // `page` has not moved on, so another `getList` asks for the same page again.
        this.cloading = false
      }
      platform.stopPullDownRefresh()
    },
  },
})
