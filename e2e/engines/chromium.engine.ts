// The cross-engine layer in chromium.
import { engineSuite } from './suite'

engineSuite('chromium')
