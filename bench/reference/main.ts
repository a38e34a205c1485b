// The smallest app of the same stack: one Vue page, mounted at once.
import { createApp } from 'vue'
import Home from './Home.vue'

createApp(Home).mount('#app')
