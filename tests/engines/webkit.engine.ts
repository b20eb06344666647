// The main roads in WebKit.
import { startWebKit } from './webkit'
import { describeRoads } from './roads'

describeRoads('WebKit', startWebKit)
