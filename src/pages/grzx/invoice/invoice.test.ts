/*
 * Types into the invoice form key by key and checks that the fields keep the text as typed, while
 * the check and the request use it without its outer blanks. Typing goes through real input
 * events, and submitting is called on the page object. Posts are recorded from before the page
 * opens.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { INVOICE_SUBMIT } from '@/api/myOrders'
import { freshSchoolEachTest, recordPosts, topScreen } from '../../xtsz/testing'

freshSchoolEachTest()

const SCREEN = 'pages/grzx/invoice/invoice'
let booted: BootedApp
beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000' })
})

const fields = () => [...topScreen().querySelectorAll<HTMLInputElement>('.invoice__input')]
const address = () => topScreen().querySelector<HTMLTextAreaElement>('.invoice__address')!

/** Types the text one key at a time, as a keyboard does: each key adds to what the field holds. */
async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string, composing = false) {
  for (const ch of text) {
    // The value changes before the event fires, as in a browser, so a listener reads the new text.
    el.value += ch
    el.dispatchEvent(new InputEvent('input', { data: ch, isComposing: composing }))
    // Waits for a render after each key. If the page wrote a trimmed value back, the blank after
    // "Lanqi" would vanish here, before the "E" arrives.
    await nextTick()
  }
}

describe('the invoice fields keep what is typed', () => {
  test('"Lanqi Edu Co" typed key by key stays as typed; the blanks around it go when it is sent', async () => {
    const posts = recordPosts(INVOICE_SUBMIT)
    const page = (await booted.openScreen(SCREEN)) as unknown as { fapiaoForm: Record<string, unknown>; fapiaoFormSubmit(): Promise<void> }
    await booted.settle()
    // Relies on the order of the inputs on the page.
    const [title, shuihao, phone, email] = fields()
    await typeInto(title, ' Lanqi Edu Co ')
    expect(title.value).toBe(' Lanqi Edu Co ')
    await typeInto(shuihao, '91 3301')
    await typeInto(phone, '13912345678 ')
    await typeInto(email, 'a@b.cn')
    await typeInto(address(), '文三路 88 号')
    expect(address().value).toBe('文三路 88 号')
    // Stands in for choosing a region, without which the form's checks would stop the submit.
    page.fapiaoForm.province = '浙江省'
    await page.fapiaoFormSubmit()
    await booted.settle()
    // Only the outer blanks go: the one inside "91 3301" is sent.
    expect(posts[0]).toMatchObject({ title: 'Lanqi Edu Co', shuihao: '91 3301', phone: '13912345678', address: '文三路 88 号' })
  })

  test('text still being composed by an input method is left in the field as it stands', async () => {
    await booted.openScreen(SCREEN)
    await booted.settle()
    const [title] = fields()
    await typeInto(title, 'lan qi', true)
    expect(title.value).toBe('lan qi')
  })

  test('a title of blanks alone fails its check', async () => {
    const posts = recordPosts(INVOICE_SUBMIT)
    const page = (await booted.openScreen(SCREEN)) as unknown as { fapiaoFormSubmit(): Promise<void> }
    await booted.settle()
    await typeInto(fields()[0], '   ')
    await page.fapiaoFormSubmit()
    // Three blanks trim to nothing, and the title is checked first, so its message is shown
    // although other fields are empty too.
    expect(toastTitles()).toContain('请填写发票抬头')
    expect(posts).toHaveLength(0)
  })
})
