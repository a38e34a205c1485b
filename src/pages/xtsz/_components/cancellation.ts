// What the account-cancellation screens share: the school article that is the screen's text.
import { defineComponent } from 'vue'
import { isOk } from '@/common/http'
import { isRecord } from '@/store/types'
import { ARTICLE, type ArticleInfo, type ArticleParams } from '@/api/settings'

/** Loads article `aid` into `article` at load; a refusal shows its `msg`, the screen stays empty. */
export function cancellationArticle(aid: number) {
  return defineComponent({
    data() {
      return {
        article: {} as ArticleInfo,
      }
    },
    onLoad() {
      void this.getArticle()
    },
    methods: {
      async getArticle(): Promise<void> {
        const params: ArticleParams = { aid }
        try {
          const res = await this.$api.post<ArticleInfo>('/' + this.apiFix + '/' + ARTICLE, { ...params })
          if (isOk(res.data)) this.article = isRecord(res.data.data) ? res.data.data : {}
          else if (res.data.msg) this.$message.info(res.data.msg)
        } catch {
          // the transport has spoken
        }
      },
    },
  })
}
