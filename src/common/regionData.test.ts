/*
 * Checks the finished region tree against the real division data: its shape, its labels, the order
 * of its provinces and the cases provinceNode treats apart. The tree is built once, when its
 * module loads, so the tests share it and must only read it. Expected names are written out, so a
 * change in the package's data can fail these tests as well as a change in the building code.
 */
import { describe, expect, test } from 'vitest'
import { regionTree, type RegionNode } from './regionData'

/**
 * A missing list becomes [], so a province that isn't found fails as a plain mismatch instead of
 * throwing.
 */
const names = (nodes: RegionNode[] | undefined) => (nodes ?? []).map((n) => n.label)
const province = (name: string) => regionTree.find((p) => p.label === name)

describe('the region tree of the picker', () => {
  test('has three levels: every province and city has children, no district has any', () => {
    for (const p of regionTree) {
      expect(p.children?.length, p.label).toBeGreaterThan(0)
      for (const c of p.children!) {
        expect(c.children?.length, p.label + c.label).toBeGreaterThan(0)
        // An empty array would fail here too: node() leaves the key out when it gets no children.
        for (const d of c.children!) expect(d.children, p.label + c.label + d.label).toBeUndefined()
      }
    }
  })

  test('every node carries its name as label and value, trimmed, and siblings never share one', () => {
    const check = (nodes: RegionNode[], where: string) => {
      // Equal names collapse in the set: three siblings with two names give 2 against 3. Only
      // siblings are compared, since a municipality and its city share a name.
      expect(new Set(names(nodes)).size, where).toBe(nodes.length)
      for (const n of nodes) {
        expect(n.value).toBe(n.label)
        expect(n.label).toBe(n.label.trim())
        expect(n.label).not.toBe('')
        if (n.children) check(n.children, where + n.label)
      }
    }
    check(regionTree, '')
  })

  test('holds the 34 province-level divisions, Taiwan, Hong Kong and Macao last', () => {
    expect(regionTree).toHaveLength(34)
    expect(names(regionTree).slice(0, 3)).toEqual(['北京市', '天津市', '河北省'])
    expect(names(regionTree).slice(-3)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
  })

  test.each(['北京市', '天津市', '上海市', '重庆市'])('the municipality %s repeats its name as its one city', (name) => {
    expect(names(province(name)?.children)).toEqual([name])
  })

  test('Chongqing keeps its counties beside its districts', () => {
    const districts = names(province('重庆市')?.children?.[0].children)
    expect(districts).toContain('渝中区')
    expect(districts).toContain('城口县')
  })

  test.each([
    ['河南省', ['济源市']],
    ['湖北省', ['仙桃市', '潜江市', '天门市', '神农架林区']],
  ])('directly administered counties of %s sit under a last city "直辖县级"', (name, counties) => {
    // The label is the short form provinceNode puts in place of a source name ending in
    // "直辖县级行政区划"; the position follows the key order of the source.
    const cities = province(name)!.children!
    expect(cities[cities.length - 1].label).toBe('直辖县级')
    expect(names(cities[cities.length - 1].children)).toEqual(counties)
  })

  test('a prefecture city without districts lists its towns', () => {
    const dongguan = province('广东省')?.children?.find((c) => c.label === '东莞市')
    expect(dongguan?.children?.length).toBeGreaterThan(20)
  })
})
