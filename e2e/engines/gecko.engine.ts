// The cross-engine layer in gecko.
import { engineSuite } from './suite'

engineSuite('gecko')
