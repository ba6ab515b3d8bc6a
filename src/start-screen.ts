// The start screen travels in the app's own file: a start on it asks for one script and no
// chunks after it, and the app's first render holds it. A deep link pays for its code too, a few
// KiB, but not for the round of chunk requests the start screen would otherwise make.

import * as tabScreen from './pages/tabbar/tabbar.vue'

export const loadStartScreen = (): typeof tabScreen => tabScreen
