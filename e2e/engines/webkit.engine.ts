// The cross-engine layer in webkit.
import { engineSuite } from './suite'

engineSuite('webkit')
