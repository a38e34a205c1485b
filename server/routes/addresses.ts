// The students' mailing addresses (textbooks and study materials are posted to them).
import { ok, type RouteArea } from '../types'
import { findStudentByMobile } from '../db'
import { seedAddresses } from '../fixtures/addresses'

export const ADDRESS_LIST = '63ca4461dea61'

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

let addresses: Address[] = []
let nextAddressId = 1

export function addressesOf(studentId: number): Address[] {
  return addresses.filter((a) => a.studentId === studentId)
}

/** The student's own address of that id, or null. */
export function ownAddress(studentId: number, addressId: unknown): Address | null {
  const id = Number(addressId)
  return addresses.find((a) => a.address_id === id && a.studentId === studentId) ?? null
}

export function addressRecord(a: Address): Record<string, unknown> {
  const { studentId: _owner, ...rest } = a
  return rest
}

export const area: RouteArea = {
  name: 'addresses',
  routes: {
    [ADDRESS_LIST]: { auth: true, handle: (ctx) => ok(addressesOf(ctx.student!.id).map(addressRecord)) },
  },
  reset() {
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
