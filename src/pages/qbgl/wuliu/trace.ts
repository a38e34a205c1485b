// The parcel trace of an order: which route answers it and the order its steps are shown in.
import { COURSE_TRACE, MATERIAL_TRACE, type TraceStep } from '@/api/myOrders'

/** `openType` 2 asks the course order's trace; anything else the material order's. */
export const traceRoute = (openType: unknown) => (String(openType) === '2' ? COURSE_TRACE : MATERIAL_TRACE)

/** The newest step first: the reply comes oldest first. */
export function newestFirst(data: unknown): TraceStep[] {
  return Array.isArray(data) ? [...(data as TraceStep[])].reverse() : []
}
