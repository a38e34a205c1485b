// The launch page's own script, put into index.html by the build and run before the app's code
// has arrived: when the address opens the course hall, what it shows first is asked for now.
import { launchRequests, opensHall } from './launchRequests'
import { sendEarly } from '@/platform/early'

if (opensHall()) sendEarly(launchRequests())
