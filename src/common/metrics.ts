// The screen metrics measured at launch; page members read them from this one reactive record,
// so a page opened before the measurement arrives still shows the measured values.
import { reactive } from 'vue'

export interface ScreenMetrics {
  StatusBar: number | undefined
  CustomBar: number | undefined
  unitRatio: number | undefined
  StatusBarRpx: number | undefined
  CustomBarRpx: number | undefined
}

export const METRIC_NAMES = ['StatusBar', 'CustomBar', 'unitRatio', 'StatusBarRpx', 'CustomBarRpx'] as const

export const metrics = reactive<ScreenMetrics>({
  StatusBar: undefined,
  CustomBar: undefined,
  unitRatio: undefined,
  StatusBarRpx: undefined,
  CustomBarRpx: undefined,
})

export function setMetrics(statusBarHeight: number, titleBarHeight: number, windowWidth: number): void {
  if (!(windowWidth > 0)) return
  const unitRatio = 750 / windowWidth
  metrics.StatusBar = statusBarHeight
  metrics.CustomBar = statusBarHeight + titleBarHeight
  metrics.unitRatio = unitRatio
  metrics.StatusBarRpx = statusBarHeight * unitRatio
  metrics.CustomBarRpx = (statusBarHeight + titleBarHeight) * unitRatio
}

export function resetMetrics(): void {
  for (const k of METRIC_NAMES) metrics[k] = undefined
}
