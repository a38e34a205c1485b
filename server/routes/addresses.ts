// The students' mailing addresses (textbooks and study materials are posted to them): the address
// book with one default per student, each address the student's own, its region a path of the tree.
import { fail, ok, type Ctx, type Reply, type RouteArea } from '../types'
import { findStudentByMobile } from '../db'
import { boundedText, tooLong, TEXT_LIMIT } from '../limits'
import { seedAddresses } from '../fixtures/addresses'
import { regionTree } from '../../src/common/regionData'
import { idOf } from '../counts'

export const ADDRESS_LIST = '63ca4461dea61'
export const ADDRESS_DETAIL = '63ca4d8be35ce'
export const ADDRESS_ADD = '63ca465aead48'
export const ADDRESS_UPDATE = '63ca4d13937f9'
export const ADDRESS_SET_DEFAULT = '63cb9ea9d4a16'
export const ADDRESS_DELETE = '63cba82f05fe5'

/** Most addresses one student keeps. */
export const MAX_ADDRESSES = 50
/** The street detail, as long as the editor lets it be. */
export const MAX_STREET_CHARS = 240

export interface Address {
  address_id: number
  studentId: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: 0 | 1
}

/**
 * One flat list holds the addresses of all students in the order they were added, which is also
 * the order ADDRESS_LIST replies in. Delete and reset assign a new array, so read this variable
 * afresh instead of keeping a reference.
 */
let addresses: Address[] = []
/**
 * It only grows until reset, so the id of a deleted address is not given to a later one.
 */
let nextAddressId = 1

/**
 * The array is new but the records are the stored ones: makeDefault relies on that to change them
 * in place.
 */
export function addressesOf(studentId: number): Address[] {
  return addresses.filter((a) => a.studentId === studentId)
}

/** The student's own address of that id, or null. */
export function ownAddress(studentId: number, addressId: unknown): Address | null {
  // Stored ids are numbers, so when idOf gives null nothing matches and the caller gets null.
  const id = idOf(addressId)
  return addresses.find((a) => a.address_id === id && a.studentId === studentId) ?? null
}

/**
 * A shallow copy without studentId, so replies do not carry the owner's id.
 */
export function addressRecord(a: Address): Record<string, unknown> {
  const { studentId: _owner, ...rest } = a
  return rest
}

/** Whether the three names are one path of the region tree. */
export function isRegionPath(province: string, city: string, district: string): boolean {
  // Each level is searched only among the children of the one above, so a real city under the
  // wrong province fails. A name not found makes the rest undefined, which ends as false.
  const p = regionTree.find((n) => n.label === province)
  const c = p?.children?.find((n) => n.label === city)
  return !!c?.children?.some((n) => n.label === district)
}

/**
 * address_id and studentId are left out, so a request cannot renumber an address or move it to
 * another student.
 */
type Editable = Pick<Address, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'address' | 'is_default'>

/** The editable fields of a request, checked; every other field it carries is ignored. */
function readForm(body: Record<string, unknown>): Editable | string {
  const name = boundedText(body.name, TEXT_LIMIT.name)
  // The null test must come before the blank one: null is falsy too and would be answered as a
  // missing name.
  if (name === null) return tooLong('收货人', TEXT_LIMIT.name)
  if (!name) return '请填写收货人'
  const mobile = boundedText(body.mobile, 11) ?? ''
  if (!/^1\d{10}$/.test(mobile)) return '请填写正确的手机号'
  // A name over the limit turns into an empty text here, so it is answered as a region not chosen.
  const [province, city, district] = [body.province, body.city, body.district].map((v) => boundedText(v, TEXT_LIMIT.name) ?? '')
  if (!province || !city || !district) return '请选择所在地'
  if (!isRegionPath(province, city, district)) return '所在地有误，请重新选择'
  const address = boundedText(body.address, MAX_STREET_CHARS)
  if (address === null) return tooLong('详细地址', MAX_STREET_CHARS)
  if (!address) return '请填写详细地址'
  return { name, mobile, province, city, district, address, is_default: Number(body.is_default) === 1 ? 1 : 0 }
}

/** Makes that address the student's only default. */
function makeDefault(a: Address): void {
  // The loop also clears the address itself, so its own flag has to be set afterwards.
  for (const other of addressesOf(a.studentId)) other.is_default = 0
  a.is_default = 1
}

function addAddress(ctx: Ctx): Reply {
  const studentId = ctx.student!.id
  const form = readForm(ctx.body)
  if (typeof form === 'string') return fail(form)
  if (addressesOf(studentId).length >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
  // is_default comes after the spread to override the form's value; makeDefault then sets it and
  // clears the others. Refused requests return earlier and use up no id.
  const a: Address = { address_id: nextAddressId++, studentId, ...form, is_default: 0 }
  addresses.push(a)
  if (form.is_default) makeDefault(a)
  return ok(undefined, '添加成功')
}

function updateAddress(ctx: Ctx): Reply {
  const a = ownAddress(ctx.student!.id, ctx.body.address_id)
  if (!a) return fail('地址不存在')
  const form = readForm(ctx.body)
  if (typeof form === 'string') return fail(form)
  // The old flag is kept through the copy and decided just below. Saving the default with
  // is_default 0 leaves the student without a default; no other address takes its place.
  Object.assign(a, form, { is_default: a.is_default })
  if (form.is_default) makeDefault(a)
  else a.is_default = 0
  return ok(undefined, '保存成功')
}

export const area: RouteArea = {
  name: 'addresses',
  routes: {
    [ADDRESS_LIST]: { auth: true, handle: (ctx) => ok(addressesOf(ctx.student!.id).map(addressRecord)) },
    [ADDRESS_DETAIL]: {
      auth: true,
      handle: (ctx) => {
        const a = ownAddress(ctx.student!.id, ctx.body.address_id)
        return a ? ok(addressRecord(a)) : fail('地址不存在')
      },
    },
    [ADDRESS_ADD]: { auth: true, handle: addAddress },
    [ADDRESS_UPDATE]: { auth: true, handle: updateAddress },
    [ADDRESS_SET_DEFAULT]: {
      auth: true,
      handle: (ctx) => {
        const a = ownAddress(ctx.student!.id, ctx.body.address_id)
        if (!a) return fail('地址不存在')
        makeDefault(a)
        return ok(undefined, '设置成功')
      },
    },
    [ADDRESS_DELETE]: {
      auth: true,
      handle: (ctx) => {
        const a = ownAddress(ctx.student!.id, ctx.body.address_id)
        if (!a) return fail('地址不存在')
        addresses = addresses.filter((x) => x !== a)
        return ok(undefined, '删除成功')
      },
    },
  },
  reset() {
    // Students must be in place first, since each seed finds its owner by mobile; phone is the
    // recipient's number. A seed without a student is skipped and takes no id.
    addresses = []
    nextAddressId = 1
    for (const s of seedAddresses) {
      const student = findStudentByMobile(s.mobile)
      if (!student) continue
      addresses.push({
        address_id: nextAddressId++, studentId: student.id, name: s.name, mobile: s.phone,
        province: s.province, city: s.city, district: s.district, address: s.address, is_default: s.is_default,
      })
    }
  },
}
