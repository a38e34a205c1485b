// The fixed articles of the school (agreement, privacy policy): one route, chosen by number.
import type { HttpRequest } from '@/common/http/HttpRequest'
import { isOk } from '@/common/http'
import { ARTICLE, type ArticleInfo, type ArticleParams } from '@/api/account'
import { isRecord } from '@/store/types'

/** The article record, or null when the server refused or the request failed (the page stays empty). */
export async function fetchArticle(api: HttpRequest, apiFix: string, aid: number): Promise<ArticleInfo | null> {
  const params: ArticleParams = { aid }
  try {
    const res = await api.post<ArticleInfo>('/' + apiFix + '/' + ARTICLE, params)
    if (!isOk(res.data)) return null
    return isRecord(res.data.data) ? res.data.data : {}
  } catch {
    return null
  }
}
