// The invitation link a student shares (/share/register.html?invite_code=…): a small page that
// leads to the app's registration screen with the code filled in.
export const INVITE_PAGE_PATH = '/share/register.html'
const REGISTER_SCREEN = '/#/pages/dlzc/registers/registers'
const MAX_CODE_LENGTH = 32

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** The page for the link's query; a code that is absent or too long to be one leads to a blank form. */
export function invitePage(query: URLSearchParams): string {
  const raw = (query.get('invite_code') ?? '').trim()
  const code = raw.length <= MAX_CODE_LENGTH ? raw : ''
  const target = code ? `${REGISTER_SCREEN}?inviterCode=${encodeURIComponent(code)}` : REGISTER_SCREEN
  const codeLine = code ? `<p class="code">邀请码：<b>${esc(code)}</b></p><p class="hint">注册时已为你填好邀请码</p>` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>邀请你加入岚栖教育</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f6fa;color:#222}
main{max-width:420px;margin:0 auto;padding:48px 24px;text-align:center}
h1{font-size:22px;margin:0 0 12px}
p{margin:8px 0;font-size:15px;color:#555}
.code b{color:#fd7b3f;font-size:20px;letter-spacing:2px}
.hint{font-size:13px;color:#999}
a.go{display:block;margin:32px auto 0;padding:13px 0;border-radius:24px;background:#fd7b3f;color:#fff;font-size:17px;text-decoration:none}
</style></head><body><main>
<h1>好友邀请你加入岚栖教育</h1>
<p>在线备考一级建造师、二级建造师、消防工程师等职业资格考试</p>
${codeLine}
<a class="go" href="${esc(target)}">去注册</a>
</main></body></html>`
}
