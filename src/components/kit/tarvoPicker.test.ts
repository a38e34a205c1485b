import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import tarvoPicker, { loadRegionTree } from './tarvoPicker.vue'
import { dateWheels, parseYmd, pickDate, regionIndexes } from './pickerModel'

// A screen form with the header that screens draw: "取消" and "确定" call the picker's methods.
function form(attrs: string, data: Record<string, unknown>) {
  return mount(defineComponent({
    components: { tarvoPicker },
    data: () => ({ show: false, changed: [] as unknown[], ...data }),
    template: `
      <tarvo-picker ref="picker" v-model:visible="show" ${attrs} @change="changed.push($event)">
        <template #picker-header>
          <div class="head"><span class="cancel" @click="$refs.picker.cancel()">取消</span>
          <span class="ok" @click="$refs.picker.pickerConfirm()">确定</span></div>
        </template>
      </tarvo-picker>`,
  }))
}
type Form = ReturnType<typeof form>

async function open(w: Form) {
  ;(w.vm as unknown as { show: boolean }).show = true
  await flushPromises()
  await loadRegionTree()
  await flushPromises()
}
const wheel = (w: Form, ci: number) => w.findAll('.tarvo-picker-wheel')[ci]
const chosen = (w: Form, ci: number) => wheel(w, ci).find('.tarvo-picker-item.selected').text()
async function tapRow(w: Form, ci: number, label: string) {
  const row = wheel(w, ci).findAll('.tarvo-picker-item').find((r) => r.text() === label)
  if (!row) throw new Error(`no row ${label} in wheel ${ci}`)
  await row.trigger('click')
  await flushPromises()
}
const vmData = (w: Form) => w.vm as unknown as Record<string, unknown>

afterEach(() => vi.restoreAllMocks())

describe('the selector picker', () => {
  const sexes = [{ label: '男', value: 1 }, { label: '女', value: 2 }]

  test('opens on the option matching the value and confirms the choice, then closes', async () => {
    const w = form('mode="selector" :options="options" v-model:value="sex" v-model:label="sexLable"', { options: sexes, sex: '2', sexLable: '' })
    await open(w)
    expect(chosen(w, 0)).toBe('女')
    await tapRow(w, 0, '男')
    await w.find('.ok').trigger('click')
    expect(vmData(w).sex).toBe(1)
    expect(vmData(w).sexLable).toBe('男')
    expect(vmData(w).changed).toEqual([1])
    expect(vmData(w).show).toBe(false)
    expect(w.find('.tarvo-picker').exists()).toBe(false)
  })

  test('"取消" and a tap on the mask close it without a change', async () => {
    const w = form('mode="selector" :options="options" v-model:value="sex"', { options: sexes, sex: 1 })
    await open(w)
    await tapRow(w, 0, '女')
    await w.find('.cancel').trigger('click')
    expect(vmData(w)).toMatchObject({ sex: 1, show: false, changed: [] })
    await open(w)
    expect(chosen(w, 0)).toBe('男')
    await w.find('.tarvo-picker-mask').trigger('click')
    expect(vmData(w)).toMatchObject({ sex: 1, show: false })
  })

  test('reads labels and values from the fields default-props names', async () => {
    const times = [{ name: '2025-05', id: 'a' }, { name: '2025-10', id: 'b' }]
    const w = form(`mode="selector" :options="options" v-model:value="time" :default-props="{ label: 'name', value: 'id' }"`, { options: times, time: '' })
    await open(w)
    await tapRow(w, 0, '2025-10')
    await w.find('.ok').trigger('click')
    expect(vmData(w).time).toBe('b')
  })
})

describe('the date picker', () => {
  test('opens on the given day and writes the picked day as YYYY-MM-DD', async () => {
    const w = form('mode="date" fields="day" start-year="1990-01-01" end-year="2050-12-31" v-model:value="birthday"', { birthday: '2000-02-29' })
    await open(w)
    expect([chosen(w, 0), chosen(w, 1), chosen(w, 2)]).toEqual(['2000', '02', '29'])
    await tapRow(w, 0, '2001')
    // 2001 has no 29 February: the day moves to the last one
    expect(chosen(w, 2)).toBe('28')
    await w.find('.ok').trigger('click')
    expect(vmData(w).birthday).toBe('2001-02-28')
  })

  test('without a value it opens on today, kept within the range', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2060, 5, 1) })
    const w = form('mode="date" start-year="1990-01-01" end-year="2050-12-31" v-model:value="birthday"', { birthday: '' })
    await open(w)
    await w.find('.ok').trigger('click')
    vi.useRealTimers()
    expect(vmData(w).birthday).toBe('2050-12-31')
  })
})

describe('the region picker', () => {
  test('opens on the stored names and writes province, city, district and the joined label', async () => {
    const w = form('mode="region" v-model:province="province" v-model:city="city" v-model:area="district" v-model:label="label" :hide-area="false"',
      { province: '湖北省', city: '武汉市', district: '洪山区', label: '' })
    await open(w)
    expect([chosen(w, 0), chosen(w, 1), chosen(w, 2)]).toEqual(['湖北省', '武汉市', '洪山区'])
    await tapRow(w, 1, '直辖县级')
    expect(chosen(w, 2)).toBe('仙桃市')
    await w.find('.ok').trigger('click')
    expect(vmData(w)).toMatchObject({ province: '湖北省', city: '直辖县级', district: '仙桃市', label: '湖北省直辖县级仙桃市', show: false })
  })

  test('a new province starts its first city and district, so the three always form one path', async () => {
    const w = form('mode="region" v-model:province="province" v-model:city="city" v-model:area="district" v-model:label="label"',
      { province: '湖北省', city: '武汉市', district: '洪山区', label: '' })
    await open(w)
    await tapRow(w, 0, '上海市')
    expect([chosen(w, 1), chosen(w, 2)]).toEqual(['上海市', '黄浦区'])
    await w.find('.ok').trigger('click')
    expect(vmData(w).label).toBe('上海市上海市黄浦区')
  })

  test('an empty form opens on the first province', async () => {
    const w = form('mode="region" v-model:province="province" v-model:city="city" v-model:area="district"', { province: '', city: '', district: '' })
    await open(w)
    await w.find('.ok').trigger('click')
    expect(vmData(w)).toMatchObject({ province: '北京市', city: '北京市', district: '东城区' })
  })

  test('with hide-area it picks a province and a city only', async () => {
    const w = form('mode="region" hide-area v-model:province="province" v-model:city="city" v-model:area="district" v-model:label="label"',
      { province: '广东省', city: '深圳市', district: '南山区', label: '' })
    await open(w)
    expect(w.findAll('.tarvo-picker-wheel')).toHaveLength(2)
    await w.find('.ok').trigger('click')
    expect(vmData(w)).toMatchObject({ city: '深圳市', district: '', label: '广东省深圳市' })
  })

  test('a wheel the student turned counts even when "确定" comes before it settles', async () => {
    const w = form('mode="selector" :options="options" v-model:value="v"', { options: [{ label: 'a', value: 'a' }, { label: 'b', value: 'b' }, { label: 'c', value: 'c' }], v: 'a' })
    await open(w)
    const { platform } = await import('@/platform')
    vi.spyOn(platform, 'measure').mockReturnValue({ top: 0, left: 0, width: 100, height: 40, bottom: 40, right: 100 })
    const el = wheel(w, 0).element as HTMLElement
    el.scrollTop = 80
    await wheel(w, 0).trigger('scroll')
    await w.find('.ok').trigger('click')
    expect(vmData(w).v).toBe('c')
  })
})

describe('picker wheels as data', () => {
  test.each([
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['hello', null],
    ['2024-2-9', { y: 2024, m: 2, d: 9 }],
  ])('"%s" reads as %o', (text, ymd) => {
    expect(parseYmd(text)).toEqual(ymd)
  })

  test('the first and last day limit the months and days offered', () => {
    const start = { y: 1990, m: 3, d: 10 }
    const end = { y: 1991, m: 2, d: 5 }
    const first = dateWheels({ y: 1990, m: 3, d: 12 }, start, end, 'day')
    expect(first.columns[1][0]).toBe(3)
    expect(first.columns[2][0]).toBe(10)
    const last = dateWheels({ y: 1991, m: 2, d: 1 }, start, end, 'day')
    expect(last.columns[1]).toEqual([1, 2])
    expect(last.columns[2]).toEqual([1, 2, 3, 4, 5])
    expect(pickDate({ y: 1990, m: 12, d: 31 }, 0, 1991, start, end)).toEqual({ y: 1991, m: 2, d: 5 })
  })

  test('stored names that are not in the tree fall back to the first entries', () => {
    const tree = [{ label: 'A', value: 'A', children: [{ label: 'B', value: 'B', children: [{ label: 'C', value: 'C' }] }] }]
    expect(regionIndexes(tree, '旧省', '', '')).toEqual([0, 0, 0])
  })
})
