import { startPhoneApp } from '@/platform'
import { createLanqiApp } from './app'

const { app } = createLanqiApp()
void startPhoneApp(app, '#app')
