import { startPhoneApp } from '@/platform'
import { createLanqiApp, warmLaterScreens } from './app'

const { app } = createLanqiApp()
void startPhoneApp(app, '#app').then(() => setTimeout(() => void warmLaterScreens(), 0))
